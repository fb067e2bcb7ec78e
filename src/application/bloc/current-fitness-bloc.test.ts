/*
 * Exercises the pace editor's bloc against the real `FirebaseService` over an in-memory back end,
 * which is set up afresh with a signed-in runner for each test. Values travel both ways: tests
 * arrange stored nodes and wait for the bloc's streams to show them, or call a setter and read the
 * node back. A recording wrapper around the setters shows the order of writes, which matters
 * because the ready flags must come after the value they announce. Blocs made through `newBloc`
 * are collected and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Distance } from '../../domain/shared/distance';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { RaceTime } from '../../domain/shared/race-time';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import { DurationFormatter } from '../../util/duration-formatter';
import { memoryBackEndPerTest } from './bloc-test-support.test-util';
import {
  CurrentFitnessBloc,
  type CurrentFitnessData,
  type RecentRace,
  type RunningPaceMapping,
} from './current-fitness-bloc';

const backEnd = memoryBackEndPerTest();

interface Pace {
  readonly value: number | null;
  readonly units: DistanceUnits | null;
}

const formatter = new DurationFormatter();
const paceMapping: RunningPaceMapping<Pace, DistanceUnits | null> = {
  toViewModel: (value, units) => ({ value, units }),
  toSpeed: (text, units) => {
    const seconds = formatter.parse(text);
    if (text === null || seconds === 0) return null;
    // Metres of one unit divided by the seconds it takes. Any unit but kilometres, null included,
    // counts as a mile: 8:00 gives 1609.34 / 480, about 3.35 m/s.
    return (units === DistanceUnits.kilometers ? 1000 : 1609.34) / seconds;
  },
};

let blocs: CurrentFitnessBloc<Pace, DistanceUnits | null>[] = [];
// Runs after failed tests too, so no bloc goes on listening into the next one. Disposing twice
// does no harm, which the last test relies on.
afterEach(() => {
  for (const bloc of blocs) bloc.dispose();
  blocs = [];
});

function newBloc(data?: CurrentFitnessData): CurrentFitnessBloc<Pace, DistanceUnits | null> {
  const bloc = new CurrentFitnessBloc(paceMapping, data === undefined ? {} : { data });
  blocs.push(bloc);
  return bloc;
}

/**
 * The holder is filled at once if the stream replays a value and is updated later. `value` stays
 * undefined while nothing has been emitted, which differs from an emitted null.
 */
function latest<T>(stream: { subscribe(next: (value: T) => void): { unsubscribe(): void } }): { value?: T } {
  const holder: { value?: T } = {};
  stream.subscribe((value) => {
    holder.value = value;
  });
  return holder;
}

/** The writes the bloc makes, in the order they start, with the ready flags as one entry. */
function recordedWrites(): { readonly data: CurrentFitnessData; readonly writes: string[] } {
  const writes: string[] = [];
  // Reads still go straight to the service. The four setters note their value first and then pass
  // it on, so the stored result can be checked as well.
  const data: CurrentFitnessData = {
    ...FirebaseService,
    setNormalPace: async (pace) => {
      writes.push(`pace ${pace}`);
      await FirebaseService.setNormalPace(pace);
    },
    setRecentRaceTime: async (time) => {
      writes.push(`time ${time.time}`);
      await FirebaseService.setRecentRaceTime(time);
    },
    setRecentRaceDistance: async (distance) => {
      writes.push(`distance ${distance}`);
      await FirebaseService.setRecentRaceDistance(distance);
    },
    setReadyToRescheduleAndUpdateJorvSays: async (value) => {
      writes.push(`flags ${value}`);
      await FirebaseService.setReadyToRescheduleAndUpdateJorvSays(value);
    },
  };
  return { data, writes };
}

describe('CurrentFitnessBloc', () => {
  it("mirrors the stored race result and the easy pace in the runner's unit", async () => {
    const { arrange } = backEnd.current;
    arrange('persona/recentRaceDistance', '10K');
    arrange('persona/recentRaceTime', '45:10');
    arrange('persona/normalPace', 2.5);
    arrange('preferences/distanceUnit', 'KM');
    const bloc = newBloc().subscribe();
    const race = latest<RecentRace>(bloc.recentRace);
    const pace = latest<Pace>(bloc.runningPace);
    await expect.poll(() => pace.value).toEqual({ value: 2.5, units: DistanceUnits.kilometers });
    await expect.poll(() => race.value?.raceTime.time).toBe('45:10');
    expect(race.value?.distance).toBe(Distance.tenK);
    // Only the unit changes here; the bloc must emit again although the pace itself was not
    // written.
    arrange('preferences/distanceUnit', 'MILE');
    await expect.poll(() => pace.value?.units).toBe(DistanceUnits.miles);
  });

  // Each row gives the old distance and time, the new distance, then the distance and time
  // expected in the store. For instance 1:30:00 over 10K becomes 1:20:00, the longest time allowed
  // for 5K.
  it.each([
    ['a time above the new maximum is clipped', '10K', '1:30:00', Distance.fiveK, '5K', '1:20:00'],
    [
      'a time below the new minimum is raised',
      '5K',
      '14:00',
      Distance.halfMarathon,
      'HALF_MARATHON',
      '1:00:00',
    ],
    ['a time within the new limits stays', '10K', '40:00', Distance.eightK, '8K', '40:00'],
  ])('on a new distance %s', async (_, from, time, to, toText, stored) => {
    const { arrange, stored: read } = backEnd.current;
    arrange('persona/recentRaceDistance', from);
    arrange('persona/recentRaceTime', time);
    const { data, writes } = recordedWrites();
    await newBloc(data).setRecentRaceDistanceAndClipTime(to, new RaceTime(time));
    // The bloc does not wait for the time to be written, so this has to poll; the distance was
    // awaited and can be read directly.
    await expect.poll(() => read('persona/recentRaceTime')).toBe(stored);
    expect(read('persona/recentRaceDistance')).toBe(toText);
    expect(writes[0]).toBe(`distance ${to}`);
    // In the two clipped rows the time write has been recorded by now, so flags in last place show
    // that it started before them.
    expect(writes.at(-1)).toBe('flags true');
  });

  it('stores a distance alone when no race time is stored', async () => {
    const { data, writes } = recordedWrites();
    await newBloc(data).setRecentRaceDistanceAndClipTime(Distance.marathon, new RaceTime(null));
    expect(writes).toEqual([`distance ${Distance.marathon}`, 'flags true']);
    expect(backEnd.current.stored('persona/recentRaceTime')).toBeNull();
  });

  it.each([
    ['5:00', DistanceUnits.kilometers, 1000 / 300],
    ['8:00', DistanceUnits.miles, 1609.34 / 480],
    [null, DistanceUnits.miles, null],
    ['0:00', DistanceUnits.kilometers, null],
  ])('stores the pace "%s" per %s as %s m/s, then the flags', async (text, units, speed) => {
    const { arrange, stored } = backEnd.current;
    // An older pace is stored first, so that null in the last two rows means it was removed, not
    // that it was never there.
    arrange('persona/normalPace', 2);
    const { data, writes } = recordedWrites();
    await newBloc(data).setNormalPace(text, units);
    expect(stored('persona/normalPace')).toBe(speed);
    expect(writes).toEqual([`pace ${speed}`, 'flags true']);
    expect(stored('state')).toMatchObject({ readyToReschedule: true, readyToUpdateJorvSays: true });
  });

  it('stores a race time, a zero one by removing it, then the flags', async () => {
    const { arrange, stored } = backEnd.current;
    const { data, writes } = recordedWrites();
    const bloc = newBloc(data);
    await bloc.setRecentRaceTime(new RaceTime('25:00'));
    expect(stored('persona/recentRaceTime')).toBe('25:00');
    // Lowers the flag that the first change raised; otherwise the final check would pass even if
    // the second change set nothing.
    arrange('state/readyToReschedule', false);
    await bloc.setRecentRaceTime(new RaceTime(null));
    expect(stored('persona/recentRaceTime')).toBeNull();
    expect(writes).toEqual(['time 25:00', 'flags true', 'time null', 'flags true']);
    expect(stored('state/readyToReschedule')).toBe(true);
  });

  it('fails the change and sets no flag when the value cannot be stored', async () => {
    const { data, writes } = recordedWrites();
    const failing: CurrentFitnessData = {
      ...data,
      setNormalPace: async () => {
        throw new Error('offline');
      },
    };
    await expect(newBloc(failing).setNormalPace('9:00', DistanceUnits.miles)).rejects.toThrow('offline');
    // The setter throws before anything is recorded, and the bloc awaits it before the flags, so
    // the list stays empty.
    expect(writes).toEqual([]);
  });

  it('keeps the last values for the next screen, drops them for the next runner, and leaves no listener', async () => {
    const { arrange, watched, repo } = backEnd.current;
    // Counted before the bloc subscribes, so the later comparisons measure only the listeners the
    // bloc adds.
    const before = watched.active();
    arrange('persona/normalPace', 3);
    arrange('preferences/distanceUnit', 'MILE');
    const bloc = newBloc().subscribe();
    await expect.poll(() => latest<Pace>(bloc.runningPace).value?.value).toBe(3);
    bloc.unsubscribe();
    expect(watched.active()).toBe(before);
    // A new listener still gets 3 with no database listener attached, so the value comes from the
    // bloc's own subject.
    expect(latest<Pace>(bloc.runningPace).value?.value).toBe(3);

    await repo.signUp('bob');
    // The bloc is unsubscribed at this point, yet it is emptied: it watches for a change of runner
    // from construction until `dispose`.
    expect(latest<Pace>(bloc.runningPace).value).toBeUndefined();
    expect(latest<RecentRace>(bloc.recentRace).value).toBeUndefined();
    bloc.subscribe();
    // The new runner has neither pace nor unit stored, so nulls arrive, and nothing of the
    // previous runner's 3 in miles.
    await expect.poll(() => latest<Pace>(bloc.runningPace).value).toEqual({ value: null, units: null });
    bloc.dispose();
    expect(watched.active()).toBe(before);
  });
});
