// `npm test`: the type check, the linter, every Vitest run, the check that a local build's entry
// chunk carries no cloud SDK, the check that the native projects are in sync, and the end-to-end
// tests, in that order.
// A failing step does not stop the later ones, so that the closing line `N passed, N failed`
// counts everything. The type check, the linter, the entry-chunk check and the native-projects
// check count as one test each; Vitest's and Playwright's counts are read from the JSON reports
// they write.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';
import { bin, readJson, repoRoot, timeZones, tzFileMarker } from './test-support.mjs';

// Files named `*.tz.test.ts` depend on the time zone and run once under each of the zones; every
// other test runs once, under the first.
const defaultTimeZone = timeZones[0];

const reportDir = mkdtempSync(join(tmpdir(), 'jorv-test-'));

/** @typedef {{ passed: number, failed: number, notes: string[] }} Counts */

const steps = [
  { name: 'type check', run: () => singleTest(['tsc', '-p', 'tsconfig.json', '--noEmit']) },
  { name: 'lint (Biome)', run: () => singleTest(['biome', 'check', '.']) },
  {
    name: `Vitest, TZ=${defaultTimeZone}`,
    run: () => vitest('main', defaultTimeZone, ['--exclude', `**/*${tzFileMarker}*`]),
  },
  ...timeZones.map((zone) => ({
    name: `Vitest time-zone tests, TZ=${zone}`,
    run: () => vitest(`tz-${zone.replace('/', '-')}`, zone, [tzFileMarker, '--passWithNoTests']),
  })),
  {
    name: 'entry chunk without cloud modules',
    run: () => singleTest([join(repoRoot, 'scripts', 'check-entry-chunk.mjs')]),
  },
  {
    name: 'native projects in sync',
    run: () => singleTest([join(repoRoot, 'scripts', 'check-native-projects.mjs')]),
  },
  { name: 'end-to-end tests (Chromium)', run: endToEnd },
];

// Ctrl-C, or a SIGTERM or SIGHUP to the process group, reaches the running step too; it stops by
// itself, and the steps after it are skipped. A SIGTERM or SIGHUP sent to this process alone is
// passed on to the running step. Whatever servers a step started end with it.
/** @type {NodeJS.Signals | null} */
let interrupted = null;
/** @type {import('node:child_process').ChildProcess | null} */
let runningStep = null;
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => {
    interrupted ??= signal;
    if (signal !== 'SIGINT') runningStep?.kill(signal);
  });
}

const results = [];
try {
  for (const step of steps) {
    if (interrupted) break;
    console.log(`\n━━ ${step.name}`);
    const started = performance.now();
    /** @type {Counts} */
    let counts;
    try {
      counts = await step.run();
    } catch (error) {
      counts = {
        passed: 0,
        failed: 1,
        notes: [`could not run: ${error instanceof Error ? error.message : error}`],
      };
    }
    const seconds = (performance.now() - started) / 1000;
    results.push({ name: step.name, seconds, ...counts });
    const verdict = counts.failed > 0 ? `FAILED: ${step.name}` : `ok: ${step.name}`;
    console.log(`━━ ${verdict}: ${counts.passed} passed, ${counts.failed} failed (${seconds.toFixed(1)} s)`);
    for (const note of counts.notes) console.log(`   ${note}`);
  }
} finally {
  rmSync(reportDir, { recursive: true, force: true });
}

const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
console.log('\nSummary:');
for (const r of results) {
  const mark = r.failed > 0 ? '✗ FAILED' : '✓';
  console.log(`  ${mark} ${r.name}: ${r.passed} passed, ${r.failed} failed (${r.seconds.toFixed(1)} s)`);
}
console.log(`${passed} passed, ${failed} failed`);
if (interrupted) console.log('Interrupted: the steps after the last one shown did not run.');
process.exitCode = interrupted ? 128 + constants.signals[interrupted] : failed > 0 ? 1 : 0;

/** A tool of node_modules/.bin, or a script's path, that passes or fails as a whole by its exit code. */
async function singleTest([command, ...args]) {
  const status = await runNode([command.endsWith('.mjs') ? command : bin(command), ...args]);
  return status === 0
    ? { passed: 1, failed: 0, notes: [] }
    : { passed: 0, failed: 1, notes: [`${command} exited with ${status}`] };
}

/** One `vitest run` under the time zone `zone`, counted from its JSON report. */
async function vitest(label, zone, args) {
  const reportFile = join(reportDir, `vitest-${label}.json`);
  const status = await runNode(
    [
      bin('vitest'),
      'run',
      ...args,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reportFile}`,
    ],
    { TZ: zone },
  );
  const report = readJson(reportFile);
  if (!report) return { passed: 0, failed: 1, notes: [`Vitest exited with ${status} and wrote no report`] };

  const notes = [];
  let failed = report.numFailedTests;
  // A file that fails outside its tests (an import error, a failing hook) has no failed test to count.
  for (const file of report.testResults) {
    const failedTests = file.assertionResults.filter((t) => t.status === 'failed').length;
    if (file.status === 'failed' && failedTests === 0) {
      failed += 1;
      notes.push(`${file.name} failed outside its tests: ${file.message || 'see above'}`);
    }
  }
  if (status !== 0 && failed === 0) {
    failed = 1;
    notes.push(`Vitest exited with ${status} though no test failed (an unhandled error?)`);
  }
  return { passed: report.numPassedTests, failed, notes };
}

/**
 * The Playwright run, counted from its JSON report. An error outside the tests (a file that does
 * not load) counts as one failed test; when the set-up failed and so no test ran, every listed
 * test counts as failed.
 */
async function endToEnd() {
  const reportFile = join(reportDir, 'e2e.json');
  const playwright = [bin('playwright'), 'test', '--reporter=list,json'];
  const status = await runNode(playwright, { PLAYWRIGHT_JSON_OUTPUT_FILE: reportFile });
  const report = readJson(reportFile);
  if (!report)
    return { passed: 0, failed: 1, notes: [`Playwright exited with ${status} and wrote no report`] };

  const { expected, unexpected, flaky } = report.stats;
  const errors = report.errors ?? [];
  const notes = errors.map((error) => `outside the tests: ${firstLine(error.message)}`);
  if (flaky > 0) notes.push(`${flaky} test(s) passed only when run again`);
  let failed = unexpected + errors.length;
  if (errors.length > 0 && expected + unexpected + flaky === 0) {
    // Nothing ran: each test counts as failed, in place of the error that stopped them.
    const listed = await listedEndToEndTests();
    failed = Math.max(listed, errors.length);
    notes.push(`none of the ${listed} test(s) ran`);
  }
  if (status !== 0 && failed === 0) {
    failed = 1;
    notes.push(`Playwright exited with ${status} though no test failed`);
  }
  return { passed: expected + flaky, failed, notes };
}

/** How many end-to-end tests there are, across the projects, without running them. */
async function listedEndToEndTests() {
  const listFile = join(reportDir, 'e2e-list.json');
  await runNode([bin('playwright'), 'test', '--list', '--reporter=json'], {
    PLAYWRIGHT_JSON_OUTPUT_FILE: listFile,
  });
  const list = readJson(listFile);
  const count = (suite) =>
    (suite.specs ?? []).reduce((sum, spec) => sum + spec.tests.length, 0) +
    (suite.suites ?? []).reduce((sum, inner) => sum + count(inner), 0);
  return (list?.suites ?? []).reduce((sum, suite) => sum + count(suite), 0);
}

function firstLine(text = '') {
  return text.split('\n', 1)[0];
}

/** Runs a script with this node, output to the console; resolves with its exit status. */
function runNode(args, env = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(process.execPath, args, {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    runningStep = child;
    child.once('error', (error) => {
      console.error(`could not start ${args[0]}: ${error.message}`);
      resolvePromise(-1);
    });
    child.once('exit', (code, signal) => {
      runningStep = null;
      resolvePromise(code ?? signal);
    });
  });
}
