// `npm start`: the local back end (server/main.ts through tsx) and the app's Vite dev server,
// together. Their output is shown line by line behind "[server]" and "[app]". Ctrl-C stops
// both (the server saves its data first); when either ends, the other is stopped too, and the
// exit code is that of the one that ended first.
//
// PORT and DATA_DIR reach the server as usual; arguments after `npm start --` go to Vite.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const viteBin = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');

// Children are run by this same Node, without npx in between, so that signals reach them.
const env = { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? (process.stdout.isTTY ? '1' : '0') };
const children = [
  { name: 'server', args: ['--import', 'tsx', join(root, 'server', 'main.ts')] },
  { name: 'app   ', args: [viteBin, ...process.argv.slice(2)] },
].map(({ name, args }) => {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  for (const [stream, out] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    createInterface({ input: stream }).on('line', (line) => out.write(`[${name}] ${line}\n`));
  }
  return {
    name: name.trim(),
    child,
    exited: new Promise((done) => child.once('exit', (code, signal) => done({ code, signal }))),
  };
});

let stopping = false;
let exitCode = 0;

function stopAll(signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  for (const { child } of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  }
  // A child that does not stop in time is ended for good.
  const force = setTimeout(() => {
    for (const { child } of children)
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }, 5000);
  force.unref();
}

for (const { name, child, exited } of children) {
  exited.then(({ code, signal }) => {
    if (!stopping) {
      process.stderr.write(`[start] ${name} ended (${signal ?? `exit code ${code}`}); stopping the rest\n`);
      exitCode = code ?? 1;
      stopAll();
    }
  });
  child.once('error', (error) => {
    process.stderr.write(`[start] could not run ${name}: ${error.message}\n`);
    exitCode = 1;
    stopAll();
  });
}

// Ctrl-C in a terminal reaches the children too (same process group); this covers a signal sent
// to this process alone.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));

await Promise.all(children.map(({ exited }) => exited));
process.exit(exitCode);
