/*
 * Checks the ability answer per platform and navigator, with a fake plugin and navigator passed in
 * so that neither the real motor nor the test machine's globals matter.
 */
import { describe, expect, it, vi } from 'vitest';

import { HapticsVibration } from './haptics-vibration';

describe('vibration through the haptics plugin', () => {
  it.each([
    ['a phone', 'android', {}, true],
    ['an iPhone', 'ios', {}, true],
    ['a browser with navigator.vibrate', 'web', { vibrate: () => true }, true],
    ['a browser without it', 'web', {}, false],
  ] as const)('on %s can vibrate: %s', async (_case, platform, navigator, able) => {
    const plugin = { vibrate: vi.fn(async () => {}) };
    const vibration = new HapticsVibration({ platform, plugin, navigator });
    expect(await vibration.canVibrate()).toBe(able);
    await vibration.vibrate();
    // Holds in the unable case too: `vibrate` doesn't consult `canVibrate`.
    expect(plugin.vibrate).toHaveBeenCalledWith();
  });
});
