/**
 * Development routes of a running server for the command-line tool (`server/cli.ts`): seeding
 * `config` and reading a subtree past the access rules. Each request must carry the admin key
 * that the server wrote into its data folder's lock file (`Authorization: Bearer <key>`), so
 * only someone who can read that folder can use them.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { DatabaseError } from '../src/platform/database/database-port';
import { HttpError, type Router, requestPath, sendJson } from './http-router';
import { seedConfig } from './seed/config-seed';
import type { StoredTree } from './storage/stored-tree';

export const ADMIN_PREFIX = '/admin';

/** Whether the request carries the admin key. */
export function isAdminRequest(req: IncomingMessage, adminKey: string): boolean {
  const expected = Buffer.from(`Bearer ${adminKey}`);
  const given = Buffer.from(req.headers.authorization ?? '');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function registerAdminRoutes(router: Router, options: { store: StoredTree; adminKey: string }): void {
  const authorized = (req: IncomingMessage): boolean => isAdminRequest(req, options.adminKey);

  router.register(ADMIN_PREFIX, async (req, res) => {
    if (!authorized(req)) throw new HttpError(401, 'unauthorized', 'The admin key is missing or wrong');
    const route = `${req.method} ${requestPath(req)}`;
    if (route === `POST ${ADMIN_PREFIX}/seed-config`) {
      await seedConfig(options.store);
      sendJson(res, 200, { ok: true });
      return;
    }
    if (route === `GET ${ADMIN_PREFIX}/dump`) {
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('path') ?? '';
      try {
        sendJson(res, 200, { value: options.store.get(path) });
      } catch (error) {
        if (error instanceof DatabaseError) throw new HttpError(400, error.code, error.message);
        throw error;
      }
      return;
    }
    throw new HttpError(404, 'not-found', `No admin route ${route}`);
  });
}
