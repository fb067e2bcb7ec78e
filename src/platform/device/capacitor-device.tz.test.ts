import { describe, expect, it } from 'vitest';

import { CapacitorDevice } from './capacitor-device';

describe('CapacitorDevice time zone', () => {
  it('gives the zone the process runs in, in the engine’s spelling', async () => {
    const device = new CapacitorDevice({ appVersion: '1.0.0', buildNumber: '1', platform: 'web' });
    const name = await device.timeZoneName();
    const zone = process.env.TZ;
    if (zone) {
      // The engine may give a legacy alias (Asia/Kolkata comes back as Asia/Calcutta), which
      // start-up maps to the current name; the two denote the same zone.
      expect(name).toBe(new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone);
    }
    expect(() => new Intl.DateTimeFormat('en-US', { timeZone: name })).not.toThrow();
  });
});
