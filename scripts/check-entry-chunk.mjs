// Builds the app for the local back end (in memory, nothing written) and fails when its entry
// chunk holds a module of the cloud SDK (`firebase`, `@firebase/*`) or one of the app's cloud
// adapters (`src/platform/*/firebase-*.ts`): those are loaded only when the cloud back end is
// configured, so the first load of a local build must carry none of them.
//
// It also prints the entry chunk's gzip size against a bare Ionic React shell with three tabs
// (IonApp, IonTabs with IonTab, IonTabBar with IonTabButton, IonIcon and IonLabel, a header,
// toolbar and content per tab, the same CSS and `setupIonicReact`), built with the same Ionic,
// React and Vite versions. The goal is at most 1.3 times the shell; only the module check fails.

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** gzip bytes (zlib's default level) of the bare shell's entry chunk: Ionic React 9.0.4, React 19.3.1, Vite 8.4.4. */
const BARE_SHELL_GZIP_BYTES = 298_509;
const SIZE_GOAL = 1.3;

const CLOUD_MODULE =
  /[\\/]node_modules[\\/](?:firebase|@firebase)[\\/]|[\\/]src[\\/]platform[\\/][^\\/]+[\\/]firebase-[^\\/]+\.ts$/;

process.env.VITE_BACKEND = 'local';
const result = await build({
  root: repoRoot,
  logLevel: 'error',
  mode: 'production',
  build: { write: false, sourcemap: false, reportCompressedSize: false },
});
const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
const entries = outputs.filter((item) => item.type === 'chunk' && item.isEntry);
if (entries.length === 0) {
  console.error('The build gave no entry chunk to check.');
  process.exit(1);
}

let failed = false;
for (const entry of entries) {
  const cloud = Object.keys(entry.modules).filter((id) => CLOUD_MODULE.test(id));
  const gzip = gzipSync(entry.code).length;
  const ratio = gzip / BARE_SHELL_GZIP_BYTES;
  console.log(
    `entry chunk ${entry.fileName}: ${(gzip / 1000).toFixed(1)} kB gzip, ${ratio.toFixed(2)} × the bare Ionic shell (goal ≤ ${SIZE_GOAL})`,
  );
  if (cloud.length > 0) {
    failed = true;
    console.error(`It holds ${cloud.length} cloud module(s), which only the cloud back end may load:`);
    for (const id of cloud.slice(0, 20)) console.error(`  ${id.replace(repoRoot, '.')}`);
  }
}
process.exitCode = failed ? 1 : 0;
