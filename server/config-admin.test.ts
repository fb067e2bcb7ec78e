/*
 * Sends real HTTP requests to one back end, started on a free port over a temporary folder and
 * shared by all the cases. Accepted requests are checked by reading the store directly, refused
 * ones by the store staying as it was. The first test removes the key it sets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppBackEnd } from './app-back-end';
import type { LocalBackEnd } from './local-back-end';
import { makeTempDir, TEST_HASH_ITERATIONS } from './testing/test-back-end';

describe('the config admin route', () => {
  let backEnd: LocalBackEnd;
  let cleanUp: () => Promise<void>;

  beforeAll(async () => {
    const dir = await makeTempDir('config-admin-');
    backEnd = await startAppBackEnd({
      port: 0,
      dataDir: dir.path,
      log: () => {},
      passwordHashIterations: TEST_HASH_ITERATIONS,
    });
    // The back end closes before its data folder is deleted from under it.
    cleanUp = async () => {
      await backEnd.close();
      await dir.remove();
    };
  });
  // Wrapped in a function because `cleanUp` is assigned only once `beforeAll` has run.
  afterAll(() => cleanUp());

  const call = (method: string, path: string, body?: unknown, key = backEnd.adminKey) =>
    fetch(`${backEnd.url}/admin/config${path}`, {
      method,
      headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('sets and removes one key under config', async () => {
    expect((await call('PUT', '/inMaintenanceMode', { value: true })).status).toBe(200);
    expect(backEnd.store.get('config/inMaintenanceMode')).toBe(true);
    expect((await call('DELETE', '/inMaintenanceMode')).status).toBe(200);
    expect(backEnd.store.get('config/inMaintenanceMode')).toBeNull();
  });

  // An empty key stands for the right one: the table is built before the back end starts, when its
  // key is not known yet. The slash in `/..%2Fusers` is encoded because `fetch` would shorten a
  // plain `/../users` to `/admin/users` before sending it.
  it.each<[string, string, string, unknown, string, number]>([
    ['a wrong admin key', 'PUT', '/minVersionCode', { value: 1 }, 'wrong', 401],
    ['a path below a key', 'PUT', '/a/b', { value: 1 }, '', 400],
    ['a path that leaves config', 'PUT', '/..%2Fusers', { value: 1 }, '', 400],
    ['no key', 'PUT', '', { value: 1 }, '', 400],
    ['a body without a value', 'PUT', '/minVersionCode', { other: 1 }, '', 400],
    ['another method', 'POST', '/minVersionCode', { value: 1 }, '', 405],
  ])('refuses %s', async (_, method, path, body, key, status) => {
    // The whole tree is compared as text, so a stray write outside `config` would show too.
    const before = JSON.stringify(backEnd.store.get(''));
    expect((await call(method, path, body, key || backEnd.adminKey)).status).toBe(status);
    expect(JSON.stringify(backEnd.store.get(''))).toBe(before);
  });
});
