/**
 * The end-to-end run's one-time set-up: a fresh local back end on a free port with an empty data
 * folder, the app built against it, and `vite preview` serving that build on another free port.
 * The returned function is the teardown: it stops both servers and deletes the data and the build.
 *
 * The tests find the two addresses in `E2E_APP_URL` and `E2E_BACKEND_URL`, and the scheduling token
 * in `E2E_PLEXOR_TOKEN`: the workers start after this ran and inherit the environment.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './support/chromium';
import { freePort, ProcessError, runCommand, Service } from './support/processes';
import {
  ADMIN_KEY_VARIABLE,
  APP_URL_VARIABLE,
  BACKEND_URL_VARIABLE,
  repoRoot,
  requireRunTimeZone,
  SCHEDULING_TOKEN_VARIABLE,
} from './support/run-settings';

const backendReadyLine = /local back end listening on (http:\/\/127\.0\.0\.1:\d+)/;
const backendStartTimeoutMs = 30_000;
const previewStartTimeoutMs = 20_000;

export default async function globalSetup(): Promise<() => Promise<void>> {
  // Before anything starts: without it no test can run.
  findChromium();
  // The back end reads "today" in its own zone; the config gave this process the browser's.
  const timeZone = requireRunTimeZone();
  const services: Service[] = [];
  const workDir = await mkdtemp(join(tmpdir(), 'jorv-e2e-'));
  const teardown = async () => {
    for (const service of services.reverse()) await service.stop();
    await rm(workDir, { recursive: true, force: true });
  };
  try {
    // The scheduling service's token: the one a developer set, else a fresh one for this run.
    // The back end checks requests against it and the app sends it, so both get the same one.
    const schedulingToken = process.env.PLEXOR_TOKEN?.trim() || randomBytes(32).toString('base64url');

    const dataDir = join(workDir, 'backend-data');
    await mkdir(dataDir);
    const backend = new Service(
      'local back end',
      process.execPath,
      [bin('tsx'), 'server/main.ts', '--port', '0', '--data', dataDir],
      // Every journey signs its own runners up, all from this one address.
      {
        cwd: repoRoot,
        env: {
          ...process.env,
          TZ: timeZone,
          PLEXOR_TOKEN: schedulingToken,
          AUTH_SIGN_UPS_PER_WINDOW: '1000',
          AUTH_SIGN_INS_PER_WINDOW: '5000',
        },
      },
    );
    services.push(backend);
    const [, backendUrl] = await timed('started the local back end', () =>
      backend.waitForLine(backendReadyLine, backendStartTimeoutMs).catch((error: unknown) => {
        throw withOutput(error, backend);
      }),
    );
    if (backendUrl === undefined) throw new ProcessError('The back end printed no address.');

    const outDir = join(workDir, 'dist');
    await timed('built the app', () =>
      runCommand(
        'vite build',
        process.execPath,
        // Each run builds into a folder of its own: another run's build beside it is no conflict.
        [bin('vite'), 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'],
        {
          cwd: repoRoot,
          env: buildEnvironment(backendUrl, schedulingToken),
        },
      ),
    );

    const appUrl = await timed('serving the app', () => startPreview(outDir, services));
    process.env[BACKEND_URL_VARIABLE] = backendUrl;
    process.env[ADMIN_KEY_VARIABLE] = await readAdminKey(dataDir);
    process.env[SCHEDULING_TOKEN_VARIABLE] = schedulingToken;
    process.env[APP_URL_VARIABLE] = appUrl;
    console.log(`e2e: the app at ${appUrl}, the local back end at ${backendUrl}`);
    return teardown;
  } catch (error) {
    await teardown();
    throw error;
  }
}

/**
 * The build's settings: always the local back end at this run's address, whatever a developer's
 * .env.local says, with this run's scheduling token and the gallery screen switched on.
 */
function buildEnvironment(backendUrl: string, schedulingToken: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    VITE_BACKEND: 'local',
    VITE_LOCAL_BACKEND_URL: backendUrl,
    VITE_PLEXOR_BEARER_TOKEN: schedulingToken,
    VITE_GALLERY: 'true',
  };
}

async function startPreview(outDir: string, services: Service[]): Promise<string> {
  // A port found free may be taken before vite binds it; one more try covers that race.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const preview = new Service(
      'vite preview',
      process.execPath,
      [
        bin('vite'),
        'preview',
        '--bypass-lock',
        '--host',
        '127.0.0.1',
        '--port',
        String(port),
        '--strictPort',
        '--outDir',
        outDir,
      ],
      { cwd: repoRoot, env: process.env },
    );
    services.push(preview);
    try {
      await preview.waitForHttp(`${url}/`, previewStartTimeoutMs);
      return url;
    } catch (error) {
      await preview.stop();
      if (attempt >= 2) throw withOutput(error, preview);
    }
  }
}

function withOutput(error: unknown, service: Service): Error {
  const reason = error instanceof Error ? error.message : String(error);
  const output = service
    .recentOutput()
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
  return new ProcessError(`${reason}\nIts output:\n${output}`);
}

async function timed<T>(done: string, work: () => Promise<T>): Promise<T> {
  const started = performance.now();
  const result = await work();
  console.log(`e2e: ${done} (${((performance.now() - started) / 1000).toFixed(1)} s)`);
  return result;
}

/** A package's command, run with this same node (so none is needed on the PATH). */
function bin(name: string): string {
  const path = join(repoRoot, 'node_modules', '.bin', name);
  if (!existsSync(path)) throw new ProcessError(`${path} is missing; run npm ci first`);
  return path;
}

/** The back end's per-start admin key, from the lock file of its data folder. */
async function readAdminKey(dataDir: string): Promise<string> {
  const lock = JSON.parse(await readFile(join(dataDir, 'server.json'), 'utf8')) as { adminKey?: unknown };
  if (typeof lock.adminKey !== 'string') throw new ProcessError('The back end wrote no admin key.');
  return lock.adminKey;
}
