/**
 * The end-to-end run: build the app once, serve it on 127.0.0.1 beside a fresh local back end (when
 * the tree has one), drive one Chromium through every test, stop everything it started, and report
 * the counts on the console and, for `scripts/test.mjs`, as JSON.
 */
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Browser, chromium } from 'playwright-core';

import { ChromiumNotFound, findChromium } from './chromium';
import { freePort, ProcessError, runCommand, Service } from './processes';
import { type E2eTest, loadTestFile, registeredTests } from './registry';
import { describeError, runTests, type TestOutcome } from './runner';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const testsDir = join(repoRoot, 'e2e', 'tests');
const artifactsDir = join(repoRoot, 'test-results', 'e2e');
const testFileSuffix = '.e2e.ts';

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const backendReadyLine = /local back end listening on (http:\/\/127\.0\.0\.1:\d+)/;
const backendStartTimeoutMs = 30_000;
const previewStartTimeoutMs = 20_000;

/** The JSON written by `--results`. `failed` also counts the run's own errors (`errors`). */
export interface E2eResults {
  readonly passed: number;
  readonly failed: number;
  readonly tests: readonly TestOutcome[];
  readonly errors: readonly string[];
}

interface Args {
  readonly resultsFile: string | undefined;
  readonly grep: string | undefined;
}

const usage = `Usage: node e2e/run.mjs [--grep <text>] [--results <file.json>]
  --grep <text>     run only the tests whose name contains <text>
  --results <file>  also write the counts and outcomes as JSON to <file>`;

class UsageError extends Error {}

/** A step of the set-up failed; the message says which and carries the service's output. */
class SetupError extends Error {}

function parseArgs(argv: readonly string[]): Args | 'help' {
  let resultsFile: string | undefined;
  let grep: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined || next.startsWith('--')) throw new UsageError(`${arg} needs a value.`);
      return next;
    };
    if (arg === '--help' || arg === '-h') return 'help';
    else if (arg === '--results') resultsFile = resolve(value());
    else if (arg === '--grep') grep = value();
    else throw new UsageError(`Unknown argument: ${arg}`);
  }
  return { resultsFile, grep };
}

export async function main(argv: readonly string[]): Promise<number> {
  let args: Args | 'help';
  try {
    args = parseArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n${usage}`);
    return 2;
  }
  if (args === 'help') {
    console.log(usage);
    return 0;
  }

  const run = new E2eRun();
  const stopOnSignal = (signal: NodeJS.Signals) => {
    console.error(`e2e: ${signal}, stopping what was started`);
    void run.stop().finally(() => process.exit(130));
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  process.on('unhandledRejection', (reason) =>
    run.errors.push(`Unhandled rejection: ${describeError(reason)}`),
  );

  try {
    await run.execute(args.grep);
  } finally {
    await run.stop();
  }

  const results = run.results();
  if (run.backend && !run.setupFailed && results.failed > 0) {
    console.log(`e2e: last lines of the local back end:\n${indent(run.backend.recentOutput())}`);
  }
  for (const error of results.errors) console.log(`e2e: error: ${error}`);
  console.log(`e2e: ${results.passed} passed, ${results.failed} failed`);
  if (args.resultsFile) {
    await mkdir(dirname(args.resultsFile), { recursive: true });
    await writeFile(args.resultsFile, `${JSON.stringify(results, null, 2)}\n`);
  }
  return results.failed === 0 ? 0 : 1;
}

class E2eRun {
  /** Failures outside any one test; each counts as one failed test. */
  readonly errors: string[] = [];
  readonly outcomes: TestOutcome[] = [];
  backend: Service | undefined;
  /** Set when no test could run; the cause, with any service output, is in each test's outcome. */
  setupFailed = false;
  #services: Service[] = [];
  #browser: Browser | undefined;
  #workDir: string | undefined;
  #stopping: Promise<void> | undefined;

  async execute(grep: string | undefined): Promise<void> {
    const tests = (await this.#loadTests()).filter((t) => grep === undefined || t.name.includes(grep));
    if (tests.length === 0) {
      // A file that failed to load has already been counted.
      if (grep !== undefined) this.errors.push(`No test matches "${grep}".`);
      else if (this.errors.length === 0) this.errors.push(`No tests in ${relative(repoRoot, testsDir)}.`);
      return;
    }
    try {
      // Screenshots of an earlier run would pass for this run's.
      await rm(artifactsDir, { recursive: true, force: true });
      const executablePath = findChromium();
      this.#workDir = await mkdtemp(join(tmpdir(), 'jorv-e2e-'));
      const backendUrl = await this.#startBackend(this.#workDir);
      const outDir = join(this.#workDir, 'dist');
      await step('built the app', () => build(outDir, backendUrl));
      const appUrl = await step('serving the app', () => this.#startPreview(outDir));
      this.#browser = await step('launched Chromium', () =>
        chromium.launch({
          executablePath,
          args: chromiumArgs,
          // Our own handlers close it, after which the services stop in order.
          handleSIGINT: false,
          handleSIGTERM: false,
        }),
      );
      console.log(`e2e: running ${tests.length} test${tests.length === 1 ? '' : 's'} against ${appUrl}`);
      await runTests(this.#browser, tests, { appUrl, backendUrl, artifactsDir }, (outcome) => {
        this.outcomes.push(outcome);
        printOutcome(outcome);
      });
    } catch (error) {
      this.setupFailed = true;
      const reason = explain(error);
      console.log(`e2e: could not set up the run: ${reason}`);
      const ran = new Set(this.outcomes.map((o) => o.name));
      for (const test of tests) {
        if (ran.has(test.name)) continue;
        this.outcomes.push({
          name: test.name,
          file: test.file,
          status: 'failed',
          durationMs: 0,
          error: `not run: ${reason}`,
        });
      }
    }
  }

  /** Closes the browser, stops the services, deletes the build and the back end's data. Idempotent. */
  stop(): Promise<void> {
    this.#stopping ??= (async () => {
      await this.#browser?.close().catch(() => {});
      for (const service of this.#services.reverse()) await service.stop();
      if (this.#workDir) await rm(this.#workDir, { recursive: true, force: true });
    })();
    return this.#stopping;
  }

  results(): E2eResults {
    const passed = this.outcomes.filter((o) => o.status === 'passed').length;
    const failed = this.outcomes.length - passed + this.errors.length;
    return { passed, failed, tests: this.outcomes, errors: this.errors };
  }

  async #loadTests(): Promise<readonly E2eTest[]> {
    const files = existsSync(testsDir)
      ? readdirSync(testsDir, { recursive: true, encoding: 'utf8' })
          .filter((file) => file.endsWith(testFileSuffix))
          .sort()
      : [];
    for (const file of files) {
      const path = join(testsDir, file);
      const name = relative(repoRoot, path);
      try {
        await loadTestFile(name, () => import(pathToFileURL(path).href));
      } catch (error) {
        this.errors.push(`Could not load ${name}: ${describeError(error)}`);
      }
    }
    return registeredTests();
  }

  /** Starts `server/main.ts` on a free port with an empty data folder; undefined when there is none. */
  async #startBackend(workDir: string): Promise<string | undefined> {
    if (!existsSync(join(repoRoot, 'server', 'main.ts'))) {
      console.log('e2e: no server/main.ts, running without the local back end');
      return undefined;
    }
    const dataDir = join(workDir, 'backend-data');
    await mkdir(dataDir);
    const port = await freePort();
    const backend = this.#track(
      new Service(
        'local back end',
        process.execPath,
        [bin('tsx'), 'server/main.ts', '--port', String(port), '--data', dataDir],
        {
          cwd: repoRoot,
          env: process.env,
        },
      ),
    );
    this.backend = backend;
    const [, url] = await step('started the local back end', () =>
      backend.waitForLine(backendReadyLine, backendStartTimeoutMs).catch((error: unknown) => {
        throw new SetupError(`${explain(error)}\nIts output:\n${indent(backend.recentOutput())}`);
      }),
    );
    return url;
  }

  async #startPreview(outDir: string): Promise<string> {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const preview = this.#track(
      new Service(
        'vite preview',
        process.execPath,
        [
          bin('vite'),
          'preview',
          '--host',
          '127.0.0.1',
          '--port',
          String(port),
          '--strictPort',
          '--outDir',
          outDir,
        ],
        { cwd: repoRoot, env: process.env },
      ),
    );
    await preview.waitForHttp(`${url}/`, previewStartTimeoutMs).catch((error: unknown) => {
      throw new SetupError(`${explain(error)}\nIts output:\n${indent(preview.recentOutput())}`);
    });
    return url;
  }

  #track(service: Service): Service {
    this.#services.push(service);
    return service;
  }
}

/** Builds once per run; the back end's address is baked into the bundle, hence after it started. */
async function build(outDir: string, backendUrl: string | undefined): Promise<void> {
  // The tests always run against the local back end, whatever a developer's .env.local chose.
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_BACKEND: 'local' };
  if (backendUrl) env.VITE_LOCAL_BACKEND_URL = backendUrl;
  else delete env.VITE_LOCAL_BACKEND_URL;
  await runCommand(
    'vite build',
    process.execPath,
    [bin('vite'), 'build', '--outDir', outDir, '--emptyOutDir'],
    { cwd: repoRoot, env },
  );
}

async function step<T>(done: string, work: () => Promise<T>): Promise<T> {
  const started = performance.now();
  const result = await work();
  console.log(`e2e: ${done} (${((performance.now() - started) / 1000).toFixed(1)} s)`);
  return result;
}

function printOutcome(outcome: TestOutcome): void {
  if (outcome.status === 'passed') {
    console.log(`  ✓ ${outcome.name} (${outcome.durationMs} ms)`);
    return;
  }
  console.log(`  ✗ ${outcome.name} (${outcome.durationMs} ms)${outcome.file ? ` in ${outcome.file}` : ''}`);
  if (outcome.error) console.log(indent(outcome.error, '      '));
  if (outcome.screenshot) console.log(`      screenshot: ${relative(repoRoot, outcome.screenshot)}`);
}

/** Our own failures explain themselves; anything else keeps its stack. */
function explain(error: unknown): string {
  return error instanceof ProcessError || error instanceof ChromiumNotFound || error instanceof SetupError
    ? error.message
    : describeError(error);
}

/** A package's command, run with this same node (so none is needed on the PATH). */
function bin(name: string): string {
  return join(repoRoot, 'node_modules', '.bin', name);
}

function indent(text: string, prefix = '    '): string {
  return text
    .split('\n')
    .map((line) => prefix + line)
    .join('\n');
}
