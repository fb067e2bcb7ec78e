/**
 * Benchmark of the first screen (not a test): run with `npx tsx bench/first-screen.bench.ts`.
 *
 * Builds the app for the local back end and a bare Ionic React shell (IonApp, IonTabs with three
 * IonTabs, a tab bar, a header and content per tab, the same Ionic CSS and `setupIonicReact`) with
 * the same versions, serves each with `vite preview` and opens it ROUNDS times in a fresh Chromium
 * context, timing from the start of the navigation until the first screen is drawn (the app's
 * landing buttons, the shell's tab bar, each once Ionic has drawn it). Prints both medians and the entry chunks' gzip sizes;
 * the goal is at most 1.3 times the shell for each.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/support/chromium';
import { ms, percentile } from './stats';
import { repoRoot, serve } from './vite-preview';

const ROUNDS = 9;
const GOAL = 1.3;

const BARE_SHELL = `
import { IonApp, IonContent, IonHeader, IonIcon, IonLabel, IonTab, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { calendar, chatbubbles, statsChart } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
setupIonicReact();
const tabs = [['one', 'One', calendar], ['two', 'Two', chatbubbles], ['three', 'Three', statsChart]] as const;
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonTabs>
      {tabs.map(([tab, label]) => (
        <IonTab key={tab} tab={tab}>
          <IonHeader><IonToolbar><IonTitle>{label}</IonTitle></IonToolbar></IonHeader>
          <IonContent className="ion-padding">{label}</IonContent>
        </IonTab>
      ))}
      <IonTabBar slot="bottom">
        {tabs.map(([tab, label, icon]) => (
          <IonTabButton key={tab} tab={tab}><IonIcon icon={icon} /><IonLabel>{label}</IonLabel></IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  </IonApp>,
);
`;

const INDEX_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>Shell</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0" /></head>
<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`;

async function entryGzip(outDir: string): Promise<number> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`No entry script in ${outDir}`);
  return gzipSync(await readFile(join(outDir, entry))).length;
}

async function timeFirstScreen(url: string, firstScreen: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const times: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // The moment the first screen is drawn, taken in the page itself (polling from outside
      // would add its own interval).
      await page.addInitScript((selector: string) => {
        const marks = window as unknown as { firstScreenAt?: number };
        new MutationObserver((_, observer) => {
          if (document.querySelector(selector)) {
            marks.firstScreenAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true, attributes: true });
      }, firstScreen);
      await page.goto(url);
      await page.waitForFunction(() => (window as unknown as { firstScreenAt?: number }).firstScreenAt);
      times.push(await page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(repoRoot, 'node_modules', '.first-screen-'));
  try {
    const appOut = join(work, 'app');
    process.env.VITE_BACKEND = 'local';
    // Nothing listens there: the first screen needs no back end.
    process.env.VITE_LOCAL_BACKEND_URL = 'http://127.0.0.1:9';
    await build({ root: repoRoot, logLevel: 'error', build: { outDir: appOut, emptyOutDir: true } });

    const shellRoot = join(work, 'shell-src');
    await mkdir(shellRoot);
    await writeFile(join(shellRoot, 'index.html'), INDEX_HTML);
    await writeFile(join(shellRoot, 'main.tsx'), BARE_SHELL);
    const shellOut = join(work, 'shell');
    await build({
      root: shellRoot,
      configFile: join(repoRoot, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir: shellOut, emptyOutDir: true },
    });

    const [appSize, shellSize] = [await entryGzip(appOut), await entryGzip(shellOut)];
    const chunks = (await readdir(join(appOut, 'assets'))).filter((f) => f.endsWith('.js')).length;

    const app = await serve(appOut);
    const shell = await serve(shellOut);
    let appTimes: number[];
    let shellTimes: number[];
    try {
      appTimes = await timeFirstScreen(
        `${app.url}?ionic:mode=md`,
        'ion-nav > .ion-page:not(.ion-page-invisible) main.landing ion-button.hydrated',
      );
      shellTimes = await timeFirstScreen(shell.url, 'ion-tab-bar.hydrated ion-tab-button.hydrated');
    } finally {
      await app.close();
      await shell.close();
    }
    const appMedian = percentile(appTimes, 50);
    const shellMedian = percentile(shellTimes, 50);
    console.log(`first screen, median of ${ROUNDS}: app ${ms(appMedian)}, bare shell ${ms(shellMedian)}`);
    console.log(`  ${(appMedian / shellMedian).toFixed(2)} × the shell (goal ≤ ${GOAL})`);
    console.log(
      `entry chunk gzip: app ${(appSize / 1000).toFixed(1)} kB (${chunks} chunks), shell ${(shellSize / 1000).toFixed(1)} kB`,
    );
    console.log(`  ${(appSize / shellSize).toFixed(2)} × the shell (goal ≤ ${GOAL})`);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await main();
