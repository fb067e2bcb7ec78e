// `npm run test:days`: the tests that depend on the day and the hour, at instants where dates go
// wrong: the end-to-end tests in one look (md) and the time-zone Vitest files (`*.tz.test.*`,
// under each of their zones), each with the clock moved by libfaketime to every instant of the
// list below, one instant after the other. It prints which instants pass and exits non-zero when
// one fails. For developers: CI runs `npm test` once, on the real date.
//
//   npm run test:days                       every instant of the list
//   npm run test:days -- '2027-06-01 12:00' these instants instead (UTC)
//   npm run test:days -- --workers=3        Playwright's workers (2 unless set)
//   npm run test:days -- --unit             only the Vitest files (--e2e: only the end-to-end tests)
//
// The clock is moved by an offset from the real time (FAKETIME="+N"), which every process of a
// run inherits: the test process, its workers, the back end and Chromium share one clock that
// advances as usual, so time-outs behave. (A start-at time, "@…", would start every new process
// at that instant again.) An end-to-end run's screenshots and traces are kept in
// test-results/days/<instant>/.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bin, readJson, repoRoot, timeZones, tzFileMarker } from './test-support.mjs';

/** The instants, in UTC; the browser and the back end run in New York time. */
const INSTANTS = [
  { at: '2027-01-11 15:00:00', about: 'a Monday, 15:00 UTC' },
  { at: '2027-01-10 15:00:00', about: 'a Sunday, 15:00 UTC' },
  { at: '2027-01-11 03:00:00', about: 'a Monday, 03:00 UTC (Sunday evening in New York)' },
  { at: '2027-01-05 03:00:00', about: 'a Tuesday, 03:00 UTC (Monday evening in New York)' },
  { at: '2027-01-01 03:30:00', about: "New Year's Eve in New York (03:30 UTC on 1 January)" },
  { at: '2027-03-14 07:30:00', about: "the day New York's clocks go forward (03:30 there)" },
  { at: '2027-11-07 06:30:00', about: "the day New York's clocks go back (01:30 there, the second time)" },
  { at: '2028-02-29 15:00:00', about: '29 February of a leap year' },
];

const options = { workers: '2', e2e: true, unit: true };
const chosen = [];
for (const arg of process.argv.slice(2)) {
  if (arg.startsWith('--workers=')) options.workers = arg.slice('--workers='.length);
  else if (arg === '--unit') options.e2e = false;
  else if (arg === '--e2e') options.unit = false;
  else if (/^\d{4}-\d\d-\d\d \d\d:\d\d(:\d\d)?$/.test(arg)) chosen.push({ at: arg, about: 'given' });
  else {
    console.error(`test:days: "${arg}" is neither an instant (YYYY-MM-DD HH:MM, UTC) nor an option`);
    process.exit(2);
  }
}
const instants = chosen.length > 0 ? chosen : INSTANTS;

requireFaketime();

const reportDir = mkdtempSync(join(tmpdir(), 'jorv-test-days-'));
/** @type {NodeJS.Signals | null} */
let interrupted = null;
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => {
    interrupted ??= signal;
  });
}

const results = [];
try {
  for (const instant of instants) {
    if (interrupted) break;
    const result = { ...instant, steps: [] };
    results.push(result);
    console.log(`\n━━ ${instant.at} UTC: ${instant.about}`);
    if (options.unit) {
      for (const zone of timeZones) {
        if (interrupted) break;
        result.steps.push(await vitest(instant, zone));
      }
    }
    if (options.e2e && !interrupted) result.steps.push(await endToEnd(instant));
    const failed = result.steps.filter((step) => !step.ok);
    console.log(`━━ ${failed.length === 0 ? 'ok' : 'FAILED'}: ${instant.at} UTC`);
  }
} finally {
  rmSync(reportDir, { recursive: true, force: true });
}

console.log('\nInstants:');
let anyFailed = false;
for (const result of results) {
  const ok = result.steps.every((step) => step.ok);
  anyFailed ||= !ok;
  console.log(`  ${ok ? '✓ passed' : '✗ FAILED'}  ${result.at} UTC  ${result.about}`);
  for (const step of result.steps) console.log(`      ${step.ok ? '✓' : '✗'} ${step.name}: ${step.summary}`);
}
if (interrupted) console.log('Interrupted: the instants after the last one shown did not run.');
process.exitCode = interrupted ? 130 : anyFailed ? 1 : 0;

/** The time-zone Vitest files under `zone` at the instant. */
async function vitest(instant, zone) {
  const reportFile = join(reportDir, `vitest-${Math.random().toString(16).slice(2)}.json`);
  const status = await atInstant(
    instant,
    [
      bin('vitest'),
      'run',
      tzFileMarker,
      '--reporter=dot',
      '--reporter=json',
      `--outputFile.json=${reportFile}`,
    ],
    { TZ: zone },
  );
  const report = readJson(reportFile);
  const name = `Vitest time-zone files, TZ=${zone}`;
  if (!report) return { name, ok: false, summary: `exited with ${status}, no report` };
  const failedFiles = report.testResults.filter((file) => file.status === 'failed').length;
  const ok = status === 0 && report.numFailedTests === 0 && failedFiles === 0;
  return {
    name,
    ok,
    summary: `${report.numPassedTests} passed, ${report.numFailedTests} failed${failedFiles > 0 ? ` (${failedFiles} file(s) failed)` : ''}`,
  };
}

/** The end-to-end tests in the Material look at the instant. */
async function endToEnd(instant) {
  const reportFile = join(reportDir, `e2e-${Math.random().toString(16).slice(2)}.json`);
  const output = join(repoRoot, 'test-results', 'days', instant.at.replace(/[ :]/g, '-'));
  const status = await atInstant(
    instant,
    [
      bin('playwright'),
      'test',
      '--project=md',
      `--workers=${options.workers}`,
      '--output',
      output,
      '--reporter=list,json',
    ],
    { PLAYWRIGHT_JSON_OUTPUT_FILE: reportFile },
  );
  const report = readJson(reportFile);
  const name = 'end-to-end tests (md)';
  if (!report) return { name, ok: false, summary: `exited with ${status}, no report` };
  const { expected, unexpected, flaky, skipped } = report.stats;
  const errors = report.errors?.length ?? 0;
  const ok = status === 0 && unexpected === 0 && flaky === 0 && errors === 0;
  const parts = [`${expected} passed`, `${unexpected} failed`];
  if (flaky > 0) parts.push(`${flaky} passed only when run again`);
  if (skipped > 0) parts.push(`${skipped} skipped`);
  if (errors > 0) parts.push(`${errors} error(s) outside the tests`);
  return { name, ok, summary: parts.join(', ') };
}

/**
 * Runs a script with this node, its clock (and its children's) moved to the instant; resolves
 * with its exit status.
 */
function atInstant(instant, args, env) {
  return new Promise((resolvePromise) => {
    const child = spawn('faketime', ['-f', offsetTo(instant.at), process.execPath, ...args], {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.once('error', (error) => {
      console.error(`could not start faketime: ${error.message}`);
      resolvePromise(-1);
    });
    child.once('exit', (code, signal) => resolvePromise(code ?? signal));
  });
}

/** libfaketime's offset from now to the instant (UTC), in seconds: "+412622" or "-3600". */
function offsetTo(at) {
  const target = Date.parse(`${at.replace(' ', 'T')}Z`);
  if (Number.isNaN(target)) throw new Error(`"${at}" is no instant`);
  const seconds = Math.round((target - Date.now()) / 1000);
  return seconds >= 0 ? `+${seconds}` : `${seconds}`;
}

/** Stops with the reason when `faketime` is missing or does not move this node's clock. */
function requireFaketime() {
  const target = '2030-06-15 12:00:00';
  const probe = spawnSync(
    'faketime',
    ['-f', offsetTo(target), process.execPath, '-e', 'console.log(Date.now())'],
    {
      encoding: 'utf8',
    },
  );
  if (probe.error) {
    console.error("test:days needs libfaketime's `faketime` on the PATH (Debian: apt-get install faketime).");
    process.exit(2);
  }
  const seen = Number(probe.stdout.trim());
  if (!(Math.abs(seen - Date.parse('2030-06-15T12:00:00Z')) < 60_000)) {
    console.error(
      `test:days: faketime did not move the clock of ${process.execPath} (it read ${probe.stdout.trim()}).`,
    );
    process.exit(2);
  }
}
