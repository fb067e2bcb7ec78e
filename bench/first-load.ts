/**
 * What a runner waits for before the first screen, measured in Chromium: the app and a bare Ionic
 * React shell with tabs are built with the same versions and served by `vite preview`; a load
 * notes when the first screen is drawn and which scripts the page asked for before that moment.
 * `bench/first-screen.bench.ts` and the first-load check of `npm test`
 * (`scripts/check-entry-chunk.mjs`) both measure through this module.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { pageSignal, SIGNAL } from './page-signal';
import { repoRoot } from './vite-preview';

/** IonApp, IonTabs with three IonTabs, a tab bar, a header and content per tab, the app's Ionic CSS and `setupIonicReact`. */
export const BARE_SHELL = `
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

const SHELL_INDEX_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>Shell</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0" /></head>
<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`;

/** The landing's sign-in buttons, once Ionic has drawn them on the shown page. */
export const APP_FIRST_SCREEN =
  'ion-nav > .ion-page:not(.ion-page-invisible) main.landing ion-button.hydrated';
/** The shell's tab bar with its buttons drawn. */
export const SHELL_FIRST_SCREEN = 'ion-tab-bar.hydrated ion-tab-button.hydrated';

/** The modules of each built chunk, by the chunk's path on the server ("/assets/…js"). */
export type ChunkModules = ReadonlyMap<string, readonly string[]>;

/**
 * Builds the app for the local back end (by default at an address where none listens: the
 * landing needs no back end); `env` adds build settings.
 */
export async function buildApp(outDir: string, env: Record<string, string> = {}): Promise<ChunkModules> {
  const saved = { ...process.env };
  Object.assign(process.env, { VITE_BACKEND: 'local', VITE_LOCAL_BACKEND_URL: 'http://127.0.0.1:9', ...env });
  try {
    const result = await build({
      root: repoRoot,
      logLevel: 'error',
      mode: 'production',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) =>
      'output' in r ? r.output : [],
    );
    return new Map(
      outputs.flatMap((item) =>
        item.type === 'chunk' ? [[`/${item.fileName}`, Object.keys(item.modules)]] : [],
      ),
    );
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

/** Builds the bare shell into `outDir`, its sources in `work`. */
export async function buildShell(work: string, outDir: string): Promise<void> {
  await mkdir(work, { recursive: true });
  await writeFile(join(work, 'index.html'), SHELL_INDEX_HTML);
  await writeFile(join(work, 'main.tsx'), BARE_SHELL);
  await build({
    root: work,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'error',
    mode: 'production',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

export interface FirstLoad {
  /** From the start of the navigation to the first screen drawn, in ms. */
  readonly firstScreenMs: number;
  /** The paths of the scripts the page asked for before the first screen was drawn, in order. */
  readonly scripts: readonly string[];
}

/**
 * Opens `url` in `page` and waits for `firstScreen` (a selector). The moment is taken in the page
 * itself (polling from outside would add its own interval); a script counts when its request
 * started before that moment, so a chunk asked for just before the first frame counts although
 * it arrives later.
 */
export async function loadFirstScreen(page: Page, url: string, firstScreen: string): Promise<FirstLoad> {
  await page.addInitScript({
    content: `new MutationObserver((_, observer) => {
  if (document.querySelector(${JSON.stringify(firstScreen)})) {
    observer.disconnect();
    ${SIGNAL}('first-screen', performance.now());
  }
}).observe(document, { childList: true, subtree: true, attributes: true });`,
  });
  const drawn = pageSignal<number>(page, 'first-screen');
  await page.goto(url);
  const at = await drawn;
  const scripts = await page.evaluate(
    (before) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime < before && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    at,
  );
  return { firstScreenMs: at, scripts };
}

/** gzip bytes (zlib's default level) of the built files at these paths (index.html's own script included). */
export async function gzipBytes(outDir: string, paths: readonly string[]): Promise<number> {
  let total = 0;
  for (const path of new Set(paths)) total += gzipSync(await readFile(join(outDir, path))).length;
  return total;
}

/** A fresh phone-sized context, with its CPU slowed `cpuSlowdown` times (1: not at all). */
export async function phoneContext(
  browser: Browser,
  cpuSlowdown: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}
