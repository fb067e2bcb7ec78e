/**
 * An admin route that sets or removes one key under `config` (the back end's switches such as
 * `inMaintenanceMode` and `minVersionCode`), for trying the start-up dialogs by hand and in the
 * end-to-end tests. It reaches nothing outside `config`:
 *
 *   PUT    /admin/config/<key>   {"value": <JSON>}  -> {"value": <stored>}
 *   DELETE /admin/config/<key>                      -> {}
 *
 * Like the other admin routes it needs the per-start admin key.
 */
import type { IncomingMessage } from 'node:http';
import { DatabaseError } from '../src/platform/database/database-port';
import { isValidKey } from '../src/platform/database/tree/keys';
import { isAdminRequest } from './admin-routes';
import { HttpError, type Router, readJsonBody, requestPath, sendJson } from './http-router';
import type { StoredTree } from './storage/stored-tree';

export const CONFIG_ADMIN_PREFIX = '/admin/config';

export function registerConfigAdmin(
  router: Router,
  options: { readonly store: StoredTree; readonly adminKey: string },
) {
  router.register(CONFIG_ADMIN_PREFIX, async (req: IncomingMessage, res) => {
    if (!isAdminRequest(req, options.adminKey))
      throw new HttpError(401, 'unauthorized', 'The admin key is missing or wrong');
    const rest = requestPath(req).slice(CONFIG_ADMIN_PREFIX.length);
    const key = decodeURIComponent(rest.replace(/^\//, ''));
    if (!rest.startsWith('/') || key.includes('/') || !isValidKey(key))
      throw new HttpError(400, 'invalid-argument', 'Name one key under config');
    const path = `config/${key}`;
    try {
      if (req.method === 'PUT') {
        const body = await readJsonBody(req, 16 * 1024);
        if (typeof body !== 'object' || body === null || Array.isArray(body) || !('value' in body))
          throw new HttpError(400, 'invalid-argument', 'The body must be {"value": …}');
        await options.store.set(path, (body as { value: never }).value);
        sendJson(res, 200, { value: options.store.get(path) });
      } else if (req.method === 'DELETE') {
        await options.store.set(path, null);
        sendJson(res, 200, {});
      } else {
        throw new HttpError(405, 'method-not-allowed', 'PUT or DELETE a config key');
      }
    } catch (error) {
      if (error instanceof DatabaseError) throw new HttpError(400, error.code, error.message);
      throw error;
    }
  });
}
