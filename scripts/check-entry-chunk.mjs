// The first-load check of `npm test`: what a runner waits for before the landing shows.
//
// Builds the app for the local back end and the bare Ionic React shell with tabs of
// `bench/first-load.ts` (IonApp, IonTabs with IonTab, IonTabBar with IonTabButton, IonIcon and
// IonLabel, a header, toolbar and content per tab, the same CSS and `setupIonicReact`) with the
// same Ionic, React and Vite versions, serves both with `vite preview`, and opens each in
// Chromium (ROUNDS times, alternating). It counts the JavaScript the page asked for before its
// first screen was drawn (the landing's sign-in buttons; the shell's tab bar), as gzip bytes of
// those files, and fails when:
//
// - a chunk fetched before the first screen holds a module of the cloud SDK (`firebase`,
//   `@firebase/*`) or one of the app's cloud adapters (`src/platform/*/firebase-*.ts`): those
//   load only when the cloud back end is configured;
// - the app's JavaScript before the first screen is over 1.3 times the shell's.
//
// The sizes are of the built files, so the figure does not depend on the machine's speed.
import { mkdtemp, rm } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = 3;
const SIZE_GOAL = 1.3;
const CLOUD_MODULE =
  /[\\/]node_modules[\\/](?:firebase|@firebase)[\\/]|[\\/]src[\\/]platform[\\/][^\\/]+[\\/]firebase-[^\\/]+\.ts$/;

register();
const {
  APP_FIRST_SCREEN,
  SHELL_FIRST_SCREEN,
  buildApp,
  buildShell,
  gzipBytes,
  loadFirstScreen,
  phoneContext,
} = await import('../bench/first-load.ts');
const { serve } = await import('../bench/vite-preview.ts');
const { findChromium } = await import('../e2e/support/chromium.ts');
const { chromium } = await import('playwright-core');

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

const work = await mkdtemp(join(repoRoot, 'node_modules', '.first-load-check-'));
let failed = false;
try {
  const appOut = join(work, 'app');
  const shellOut = join(work, 'shell');
  const chunks = await buildApp(appOut);
  await buildShell(join(work, 'shell-src'), shellOut);
  const app = await serve(appOut);
  const shell = await serve(shellOut);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const sides = [
      { name: 'app', url: `${app.url}?ionic:mode=md`, outDir: appOut, firstScreen: APP_FIRST_SCREEN },
      { name: 'shell', url: shell.url, outDir: shellOut, firstScreen: SHELL_FIRST_SCREEN },
    ];
    const bytes = { app: [], shell: [] };
    const fetched = new Set();
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of round % 2 === 0 ? sides : [...sides].reverse()) {
        const { context, page } = await phoneContext(browser, 1);
        try {
          const load = await loadFirstScreen(page, side.url, side.firstScreen);
          bytes[side.name].push(await gzipBytes(side.outDir, load.scripts));
          if (side.name === 'app') for (const script of load.scripts) fetched.add(script);
        } finally {
          await context.close();
        }
      }
    }
    const [appBytes, shellBytes] = [median(bytes.app), median(bytes.shell)];
    const ratio = appBytes / shellBytes;
    console.log(
      `JavaScript before the first screen (gzip): app ${kB(appBytes)} in ${fetched.size} files, bare Ionic shell ${kB(shellBytes)}: ${ratio.toFixed(2)} × (goal ≤ ${SIZE_GOAL})`,
    );
    if (ratio > SIZE_GOAL) {
      failed = true;
      console.error('That is over the goal. The files fetched before the first screen:');
      for (const script of fetched) console.error(`  ${script}`);
    }
    const cloud = [...fetched].flatMap((script) =>
      (chunks.get(script) ?? []).filter((id) => CLOUD_MODULE.test(id)).map((id) => `${script}: ${id}`),
    );
    if (cloud.length > 0) {
      failed = true;
      console.error(
        `The first load holds ${cloud.length} cloud module(s), which only the cloud back end may load:`,
      );
      for (const line of cloud.slice(0, 20)) console.error(`  ${line.replace(repoRoot, '.')}`);
    }
  } finally {
    await browser.close();
    await app.close();
    await shell.close();
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
