/*
 * Checks how port, data folder and sign-in limits are resolved from options and an environment
 * object, both passed in so that the process's own variables play no part.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DATA_DIR, serverSettings } from './server-settings';

describe('serverSettings', () => {
  it('defaults to port 8787 and .data at the project root, and takes the environment, then the options', () => {
    expect(serverSettings({}, {})).toEqual({ port: 8787, dataDir: DEFAULT_DATA_DIR });
    expect(serverSettings({}, { PORT: '9000', DATA_DIR: 'tmp/db' })).toEqual({
      port: 9000,
      dataDir: resolve('tmp/db'),
    });
    // Port 0 is within range and must not be mistaken for a missing option.
    expect(serverSettings({ port: '0', data: '/srv/x' }, { PORT: '9000' })).toEqual({
      port: 0,
      dataDir: '/srv/x',
    });
  });

  // Text that fails to parse becomes -1 internally, so it ends in the same range error as 65536.
  it.each(['80a', '-1', '65536', '1.5', ' '])('refuses the port %j', (port) => {
    expect(() => serverSettings({ port }, {})).toThrow(/port must be a whole number/);
  });
});

describe.each([
  ['AUTH_SIGN_UPS_PER_WINDOW', 'signUpsPerWindow'],
  ['AUTH_SIGN_INS_PER_WINDOW', 'signInsPerWindow'],
] as const)('the limit %s', (variable, setting) => {
  it('is taken as a count; what is no count is refused', () => {
    expect(serverSettings({}, { [variable]: '500' })[setting]).toBe(500);
    // An empty variable counts as unset, and the key is then left out altogether.
    expect(serverSettings({}, { [variable]: '' })).not.toHaveProperty(setting);
    for (const text of ['0', 'many', '2.5'])
      expect(() => serverSettings({}, { [variable]: text })).toThrow(new RegExp(variable));
  });
});
