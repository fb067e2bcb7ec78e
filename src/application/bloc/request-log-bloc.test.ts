/*
 * Tests the request log's bloc over in-memory preferences that hold the log as four parallel
 * lists, where one position picks the time stamp, address, parameters and response of one request.
 * `setUp` fills the lists and records what reaches the clipboard, the toasts and the mail link, so
 * a test can check both the returned value and its outward effect.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../domain/app-settings';
import { RecordingClipboard } from '../../platform/clipboard/recording-clipboard';
import { createPreferences } from '../../platform/preferences/create-preferences';
import { recordUnhandledErrors } from './bloc-test-support.test-util';
import { RequestLogBloc } from './request-log-bloc';

/**
 * Entry i is spread over index i of each list. The lists may differ in length, which one test uses
 * to leave an entry incomplete.
 */
interface Logged {
  readonly timeStamps: string[];
  readonly urls: string[];
  readonly params: string[];
  readonly responses: string[];
}

/**
 * The second entry has empty parameters, which is not the same as a missing entry. The third
 * carries characters with a meaning of their own in links: ?, &, =, % and #.
 */
const THREE: Logged = {
  timeStamps: ['2027-03-01 08:00:00.000', '2027-03-01 08:05:00.000', '2027-03-01 08:10:00.000'],
  urls: ['https://a/one', 'https://a/two', 'https://a/schedule?x=1&y=2'],
  params: ['{"a":1}', '', '{"note":"50% #1"}'],
  responses: ['{"ok":true}', '{}', '{"data":3}'],
};

async function setUp(logged: Logged = THREE) {
  const preferences = createPreferences('memory');
  // Written under the raw preference keys and not through `AppSettings`, so these names must match
  // the ones its getters read.
  await preferences.setTextList('apiRequestLogTimeStamps', logged.timeStamps);
  await preferences.setTextList('apiRequestLogUrls', logged.urls);
  await preferences.setTextList('apiRequestLogParams', logged.params);
  await preferences.setTextList('apiRequestLogResponses', logged.responses);
  const store = new AppSettings(preferences, { platform: 'web' });
  const clipboard = new RecordingClipboard();
  const toasts: string[] = [];
  const mails: string[] = [];
  const bloc = new RequestLogBloc({
    store,
    clipboard,
    showToast: (t) => toasts.push(t),
    openMailLink: async (link) => void mails.push(link),
  });
  return { bloc, store, clipboard, toasts, mails };
}

describe('the request log screens', () => {
  const unhandled = recordUnhandledErrors();

  it('lists the time stamps oldest first, and "Clear" empties all four lists', async () => {
    const { bloc, store } = await setUp();
    expect(await bloc.timeStamps()).toEqual(THREE.timeStamps);
    await bloc.clear();
    expect(await bloc.timeStamps()).toEqual([]);
    // The bloc lists only the time stamps, so the other three lists are checked in the store.
    expect(await store.getApiRequestLogUrls()).toEqual([]);
    expect(await store.getApiRequestLogParams()).toEqual([]);
    expect(await store.getApiRequestLogResponses()).toEqual([]);
  });

  it('"Copy Everything" puts the eight lines on the clipboard', async () => {
    const { bloc, clipboard, toasts } = await setUp();
    expect(await bloc.copyEverything(1)).toBe(true);
    // The empty parameters still take up their line, followed by the blank separator; this keeps
    // the number of lines at eight.
    expect(clipboard.text?.split('\n')).toEqual([
      'Timestamp: 2027-03-01 08:05:00.000',
      'Url: https://a/two',
      '',
      'Params:',
      '',
      '',
      'Response:',
      '{}',
    ]);
    expect(toasts).toEqual(['Text Copied!']);
  });

  it.each([
    ['url', 2, 'https://a/schedule?x=1&y=2'],
    ['params', 0, '{"a":1}'],
    ['response', 2, '{"data":3}'],
  ] as const)('a long press on the %s section copies entry %i', async (section, position, text) => {
    const { bloc, clipboard, toasts } = await setUp();
    expect(await bloc.copySection(section, position)).toBe(true);
    expect(clipboard.written).toEqual([text]);
    expect(toasts).toEqual(['Text Copied!']);
  });

  it('copies nothing, shows nothing and opens nothing for an entry missing at the position', async () => {
    // Position 2 has all parts except its response, and that alone makes "Copy Everything" refuse.
    // Position 3 is one past the last entry, and 7 lies far outside.
    const { bloc, clipboard, toasts, mails } = await setUp({ ...THREE, responses: ['{}'] });
    expect(await bloc.section('response', 2)).toBeNull();
    expect(await bloc.copySection('response', 2)).toBe(false);
    expect(await bloc.copyEverything(2)).toBe(false);
    expect(await bloc.copySection('url', 7)).toBe(false);
    expect(await bloc.share(3)).toBeNull();
    expect(clipboard.written).toEqual([]);
    expect(toasts).toEqual([]);
    expect(mails).toEqual([]);
  });

  it('a refused clipboard says "Could not copy"', async () => {
    const { bloc, clipboard, toasts } = await setUp();
    // The kind of error a browser raises when it denies access to the clipboard. It is reported as
    // well as shown to the user.
    clipboard.refusal = new DOMException('denied', 'NotAllowedError');
    expect(await bloc.copyEverything(0)).toBe(false);
    expect(toasts).toEqual(['Could not copy']);
    expect(unhandled.contexts).toEqual(['Copying to the clipboard']);
  });

  // Position 2 shows why the body is encoded: a bare & would end it after x=1, and a bare # would
  // start a fragment. They appear as %26 and %23, and the percent sign itself as %25.
  it.each([
    [
      0,
      'mailto:?body=2027-03-01%2008%3A00%3A00.000%0A%0Aurl%3A%20https%3A%2F%2Fa%2Fone%0A%0Aparams%3A%20%7B%22a%22%3A1%7D',
    ],
    [
      2,
      'mailto:?body=2027-03-01%2008%3A10%3A00.000%0A%0Aurl%3A%20https%3A%2F%2Fa%2Fschedule%3Fx%3D1%26y%3D2%0A%0Aparams%3A%20%7B%22note%22%3A%2250%25%20%231%22%7D',
    ],
  ])('the mail link of entry %i carries the body whole', async (position, link) => {
    const { bloc, mails } = await setUp();
    expect(await bloc.share(position)).toBe(link);
    expect(mails).toEqual([link]);
    // Parsing the link back the way a receiver would shows that nothing was cut off or encoded
    // twice.
    const body = new URL(link).searchParams.get('body');
    // The mail has the time stamp, address and parameters, parted by blank lines; the response is
    // left out.
    expect(body).toBe(
      `${THREE.timeStamps[position]}\n\nurl: ${THREE.urls[position]}\n\nparams: ${THREE.params[position]}`,
    );
  });
});
