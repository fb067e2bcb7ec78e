/**
 * The local back end as one object: the data folder (owned while running) and its data file
 * with the tree, one HTTP server on the loopback interface carrying the database endpoint `/db`
 * and the routes that modules register, and an orderly shutdown that saves everything.
 */
import { mkdir } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { registerAdminRoutes } from './admin-routes';
import type { AccessRules, AuthClaims, TokenVerifier } from './database/access';
import { type ConnectionLimits, createDatabaseServer } from './database/database-server';
import { createUsageLedger } from './database/usage';
import { isAllowedOrigin, Router, requestPath } from './http-router';
import { seedConfig } from './seed/config-seed';
import { type DataFile, openDataFile } from './storage/data-file';
import { acquireDataFolder } from './storage/data-folder-lock';
import type { StoredTree } from './storage/stored-tree';

export const DATABASE_ENDPOINT = '/db';

export interface LocalBackEndOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly dataDir: string;
  readonly verifyToken: TokenVerifier;
  readonly rules: AccessRules;
  /** Adds the routes of other modules (accounts, service stand-ins). */
  readonly registerRoutes?: (router: Router, context: BackEndContext) => void | Promise<void>;
  /** What memory may hold of the stored data (SQLite's page cache); 64 MiB by default. */
  readonly cacheBytes?: number;
  readonly maxMessageBytes?: number;
  /** The most one runner's data may take; 32 MiB by default. */
  readonly quotaBytes?: number;
  readonly connectionLimits?: Partial<ConnectionLimits>;
  readonly log?: (line: string) => void;
}

export interface BackEndContext {
  readonly dataDir: string;
  /** The per-start key of the admin routes (see `isAdminRequest`). */
  readonly adminKey: string;
  readonly store: StoredTree;
  readonly log: (line: string) => void;
  /** Turns the database connections whose token `ended` matches anonymous (their session is over). */
  endSessions(ended: (claims: AuthClaims) => boolean): void;
  /** Runs `hook` at shutdown, after the last request and before the tree is saved. */
  onClose(hook: () => Promise<void>): void;
}

export interface LocalBackEnd extends BackEndContext {
  readonly port: number;
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** "ws://127.0.0.1:<port>/db" */
  readonly databaseUrl: string;
  readonly created: boolean;
  /** Drops every connection, saves the tree and frees the data folder. */
  close(): Promise<void>;
}

export const HOST = '127.0.0.1';

export async function startLocalBackEnd(options: LocalBackEndOptions): Promise<LocalBackEnd> {
  const log = options.log ?? ((line: string) => console.error(line));
  await mkdir(options.dataDir, { recursive: true });
  const lock = await acquireDataFolder(options.dataDir);
  let database: DataFile | undefined;
  let server: Server | undefined;
  try {
    database = openDataFile(options.dataDir, {
      ...(options.cacheBytes === undefined ? {} : { cacheBytes: options.cacheBytes }),
      log,
    });
    const store = database.tree;
    if (database.created) {
      await seedConfig(store);
      log(`new data folder ${options.dataDir}: config seeded`);
    }

    const db = createDatabaseServer({
      store,
      verifyToken: options.verifyToken,
      rules: options.rules,
      isAllowedOrigin,
      maxMessageBytes: options.maxMessageBytes,
      usage: createUsageLedger(store, options.quotaBytes),
      limits: options.connectionLimits,
      log,
    });
    const router = new Router();
    const closeHooks: (() => Promise<void>)[] = [];
    const context: BackEndContext = {
      dataDir: options.dataDir,
      adminKey: lock.adminKey,
      store,
      log,
      endSessions: (ended) => db.endSessions(ended),
      onClose: (hook) => closeHooks.push(hook),
    };
    registerAdminRoutes(router, { store, adminKey: lock.adminKey });
    await options.registerRoutes?.(router, context);

    const http = createServer((req, res) => void router.handle(req, res));
    server = http;
    http.on('upgrade', (req, socket, head) => {
      if (requestPath(req) === DATABASE_ENDPOINT) db.handleUpgrade(req, socket, head);
      else socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    });
    http.on('clientError', (_error, socket) => socket.destroy());
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(options.port, HOST, () => {
        http.off('error', reject);
        resolve();
      });
    });
    const port = (http.address() as AddressInfo).port;
    await lock.setPort(port);

    const persisted = database;
    let closing: Promise<void> | undefined;
    return {
      ...context,
      port,
      url: `http://${HOST}:${port}`,
      databaseUrl: `ws://${HOST}:${port}${DATABASE_ENDPOINT}`,
      created: persisted.created,
      close() {
        closing ??= (async () => {
          await db.close();
          http.closeAllConnections();
          await new Promise<void>((resolve) => http.close(() => resolve()));
          for (const hook of closeHooks) {
            await hook().catch((error: unknown) => log(`shutdown step failed: ${String(error)}`));
          }
          try {
            persisted.release();
          } finally {
            await lock.release();
          }
        })();
        return closing;
      },
    };
  } catch (error) {
    server?.close();
    try {
      database?.release();
    } catch {
      // The start failed already; that error is the one to report.
    }
    await lock.release();
    throw error;
  }
}
