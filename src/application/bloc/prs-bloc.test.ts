/*
 * Runs the personal-records bloc with a controllable record stream and the real mappers, while
 * writes, navigation, dialogs and the browser append a line to one shared `calls` list. Because
 * these effects land in the same list, a test can check their order as well as their content. The
 * list, the stream and the runner are rebuilt before each test, and the bloc reads them when it is
 * created or when a callback runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Distance } from '../../domain/shared/distance';
import { PersonalRecord } from '../../domain/shared/personal-record';
import { RaceTime } from '../../domain/shared/race-time';
import { PersonalRecordViewModel } from '../../presentation/viewmodels/personal-record-view-model';
import { mapToPersonalRecordsViewModel } from '../mapper/domain-to-view-model/personal-records-page';
import { DomainToViewModelMapper } from '../mapper/domain-to-view-model-mapper';
import { ViewModelToDomainMapper } from '../mapper/view-model-to-domain-mapper';
import { FakeRunner, FakeStream, recordUnhandledErrors } from './bloc-test-support.test-util';
import { PrsBloc } from './prs-bloc';

recordUnhandledErrors();
let records: FakeStream<PersonalRecord[]>;
let calls: string[];
let openFails: boolean;
let runner: FakeRunner;

function bloc(): PrsBloc {
  return new PrsBloc({
    service: {
      observePersonalRecords: () => records,
      savePersonalRecord: async () => {},
      deletePersonalRecord: async () => {},
      // `void` drops the number `push` returns, so the callback resolves to nothing as the
      // service's type asks.
      setRecentRaceTime: async (time) => void calls.push(`time ${time.time}`),
      setRecentRaceDistance: async (distance) => void calls.push(`distance ${distance}`),
      setReadyToRescheduleAndUpdateJorvSays: async (value) => void calls.push(`flags ${value}`),
    },
    mapToPersonalRecordsViewModel,
    mapToPersonalRecordsListIncludingEmpty: DomainToViewModelMapper.mapToPersonalRecordsListIncludingEmpty,
    mapToPersonalRecord: ViewModelToDomainMapper.mapToPersonalRecord,
    navigation: {
      pushEditPrScreen: async (record) => void calls.push(`editor ${record.distance}`),
      pushEditPrsScreen: () => calls.push('all distances'),
      pop: () => calls.push('pop'),
    },
    dialogs: {
      showDialogWithOkButton: async (title, message) => void calls.push(`dialog ${title}: ${message}`),
    },
    browser: {
      open: async (address) => {
        // Thrown before the push, so a failed opening leaves no "open" line in `calls`.
        if (openFails) throw new Error('no browser');
        calls.push(`open ${address}`);
      },
    },
    user: runner,
  });
}

beforeEach(() => {
  records = new FakeStream();
  calls = [];
  openFails = false;
  runner = new FakeRunner('ann');
});

const marathon = new PersonalRecord({ distance: Distance.marathon, time: '3:29:58' });

describe('the personal-records bloc', () => {
  it('keeps the last records for a page opened again, starting the new stream with them', () => {
    const prs = bloc().subscribe();
    records.value([marathon]);
    prs.unsubscribe();
    expect(records.observed).toBe(false);
    // The bloc puts its kept list in front of the reopened stream, so the page is filled during
    // this call, before the stream has to deliver anything.
    prs.subscribe();
    expect(prs.currentPage?.records.map((r) => r.time)).toEqual(['3:29:58']);
    // One stored record still gives seven rows, as the list has a row for each distance, filled or
    // not.
    expect(prs.currentRows).toHaveLength(7);
    prs.dispose();
    expect(records.observed).toBe(false);
    // Disposing must also let go of the signed-in runner, which `unsubscribe` leaves observed.
    expect(runner.isObserved).toBe(false);
  });

  it('keeps showing the records when the stream fails', () => {
    const prs = bloc().subscribe();
    records.value([marathon]);
    records.fail(new Error('denied'));
    expect(prs.currentPage?.records).toHaveLength(1);
    // A value after the failure still arrives, so the error did not end the subscription. An empty
    // list counts as known records and gives an empty page, unlike null, which stands for not
    // loaded yet.
    records.value([]);
    expect(prs.currentPage?.isEmpty).toBe(true);
  });

  it('writes the recent race before raising the flags', async () => {
    await bloc().updatePlanWithPr(new RaceTime('45:00'), Distance.tenK);
    // The two race writes are joined and their mutual order is not part of the rule, so they are
    // sorted before comparing. What matters is that the flags come third, after both.
    expect(calls.slice(0, 2).sort()).toEqual([`distance ${Distance.tenK}`, 'time 45:00']);
    expect(calls[2]).toBe('flags true');
  });

  it('closes the record dialog once the editor opened from it has closed', async () => {
    const row = new PersonalRecordViewModel({
      raceName: null,
      date: null,
      url: null,
      time: null,
      distance: Distance.fiveK,
    });
    // The fake editor resolves at once, so "pop" after "editor" shows the bloc waiting for the
    // editor. Popping earlier would close the topmost route, the editor, instead of the dialog.
    await bloc().editFromRecordDialog(row);
    expect(calls).toEqual([`editor ${Distance.fiveK}`, 'pop']);
  });

  // Columns: the link, whether the browser fails, the line expected after "pop". A link refused by
  // the check and a browser that throws give different messages: the last row uses the same good
  // link as the first and differs only in the opener.
  it.each<[string, boolean, string]>([
    ['results.example.com/512', false, 'open https://results.example.com/512'],
    ['http://results.example.com/512', false, 'open http://results.example.com/512'],
    ['https://results.example.com/my race', false, 'dialog Error: Unable to open url.'],
    ['https://results/512', false, 'dialog Error: Unable to open url.'],
    ['mailto:timing@example.com', false, 'dialog Error: Unable to open url.'],
    ['ftp://results.example.com/512', false, 'dialog Error: Unable to open url.'],
    ['results.example.com/512', true, 'dialog Error: Could not open the link.'],
  ])('closes the dialog first, then for %j (opener failing: %s): %s', async (link, failing, outcome) => {
    openFails = failing;
    await bloc().viewRaceResult(link);
    expect(calls).toEqual(['pop', outcome]);
  });
});
