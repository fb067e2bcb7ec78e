import { afterEach, describe, expect, it } from 'vitest';
import { setAppVersionInfo } from '../util/app-util';
import { DeveloperOptions } from './developer-options';

const options = DeveloperOptions.instance;

afterEach(() => {
  options.isDeveloperMode = false;
  options.daysInTheFuture = 0;
});

describe('DeveloperOptions', () => {
  it('is one shared instance, starting with developer mode off and no offset', () => {
    expect(DeveloperOptions.instance).toBe(options);
    expect([options.isDeveloperMode, options.daysInTheFuture]).toEqual([false, 0]);
  });

  // The last row shows that the third part is taken whole: "10" ends in 0 but is not "0".
  it.each([
    ['2.1.0', false],
    ['2.1.1', true],
    ['2.1.10', true],
  ])('isDevBuild for version %s is %s', (version, expected) => {
    setAppVersionInfo(version, '1');
    expect(options.isDevBuild).toBe(expected);
  });

  it('restores developer mode and, in developer mode, the stored offset', async () => {
    const threeDays = 3 * 86_400_000;
    await options.restoreFrom({
      getIsDeveloperMode: async () => true,
      getDeveloperDaysInTheFuture: async () => threeDays,
    });
    expect([options.isDeveloperMode, options.daysInTheFuture]).toEqual([true, threeDays]);
  });

  it('leaves the offset at zero outside developer mode, without reading it', async () => {
    // An offset of zero would not show by itself that the stored one was left unread, so the
    // getter records its call.
    let offsetRead = false;
    await options.restoreFrom({
      getIsDeveloperMode: async () => false,
      getDeveloperDaysInTheFuture: async () => {
        offsetRead = true;
        return 86_400_000;
      },
    });
    expect([options.isDeveloperMode, options.daysInTheFuture, offsetRead]).toEqual([false, 0, false]);
  });
});
