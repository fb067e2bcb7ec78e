/**
 * A throw-away server with the /auth/ routes for tests: a plain HTTP server with a minimal
 * router, on a free loopback port, over a fresh temporary data folder (or a given one, to
 * restart over the same accounts).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Accounts } from './accounts';
import { type AuthRateLimits, registerAuthRoutes } from './http';

/** Cheap hashes: tests sign in often, and the hash strength is not what they check. */
export const TEST_HASH_ITERATIONS = 1000;

export interface AuthTestServer {
  readonly baseUrl: string;
  readonly dataDir: string;
  readonly accounts: Accounts;
  /** Stops the server; `removeData` also deletes the data folder. */
  close(options?: { removeData?: boolean }): Promise<void>;
}

export function makeTempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'local-auth-'));
}

export async function startAuthTestServer(
  dataDir: string = makeTempDataDir(),
  rateLimits?: Partial<AuthRateLimits>,
): Promise<AuthTestServer> {
  const handlers: {
    prefix: string;
    handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
  }[] = [];
  const accounts = registerAuthRoutes(
    { register: (prefix, handler) => handlers.push({ prefix, handler }) },
    { dataDir, passwordHashIterations: TEST_HASH_ITERATIONS, rateLimits },
  );
  const server = createServer((req, res) => {
    const route = handlers.find((h) => (req.url ?? '/').startsWith(h.prefix));
    if (route === undefined) res.writeHead(404).end();
    else void route.handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    dataDir,
    accounts,
    async close(options) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await accounts.close();
      if (options?.removeData === true) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
