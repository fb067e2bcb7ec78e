// `npm start`: the local back end (server/main.ts through tsx) and the app's Vite dev server,
// together. Their output is shown line by line behind "[server]" and "[app]"; once both are
// ready, one line says which address to open. Ctrl-C stops both (the server saves its data
// first); when either ends, the other is stopped too, and the exit code is that of the one that
// ended first.
//
// PORT moves the back end, and the app is built to call it there (VITE_LOCAL_BACKEND_URL, unless
// that is set). DATA_DIR reaches the server as usual; arguments after `npm start --` go to Vite.
//
// The scheduling stand-in and the app share one bearer token: PLEXOR_TOKEN or
// VITE_PLEXOR_BEARER_TOKEN when one is set, else a random one made for this run. It is handed to
// both through their environments and never printed.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const viteBin = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');

const DEFAULT_PORT = '8787';
const colour = process.stdout.isTTY === true;

// The app's settings as its dev server will read them: the process environment over `.env.local`
// and `.env`, so that a token or address set in those files is kept.
const { loadEnv } = await import('vite');
const appEnv = loadEnv('development', root, 'VITE_');
const setting = (name) => {
  const value = (process.env[name] ?? appEnv[name])?.trim();
  return value === undefined || value === '' ? undefined : value;
};

const token =
  setting('PLEXOR_TOKEN') ?? setting('VITE_PLEXOR_BEARER_TOKEN') ?? randomBytes(32).toString('base64url');
// The app is built with the back end's address, so a PORT of 0 is settled here, not by the server.
const port = await fixedPort(setting('PORT') ?? DEFAULT_PORT);
const backEndUrl = setting('VITE_LOCAL_BACKEND_URL') ?? `http://127.0.0.1:${port}`;

// Colours only for a terminal: NO_COLOR is what the children's colour libraries all honour
// (a FORCE_COLOR of "0" turns some of them on).
const env = { ...process.env, PORT: port, PLEXOR_TOKEN: token, VITE_PLEXOR_BEARER_TOKEN: token };
env.VITE_LOCAL_BACKEND_URL = backEndUrl;
if (colour) {
  env.FORCE_COLOR = process.env.FORCE_COLOR ?? '1';
} else {
  delete env.FORCE_COLOR;
  env.NO_COLOR = '1';
}

async function fixedPort(text) {
  if (text !== '0') return text;
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address();
      probe.close(() => done(String(free)));
    });
  });
}

const ready = { server: null, app: null };
let announced = false;

function noteReady(name, line) {
  if (name === 'server' && ready.server === null) {
    const match = /listening on (http:\/\/\S+)/.exec(line);
    if (match) ready.server = match[1];
  }
  if (name === 'app' && ready.app === null) {
    const match = /Local:\s+(https?:\/\/\S+)/.exec(line);
    if (match) ready.app = match[1];
  }
  if (!announced && ready.server !== null && ready.app !== null) {
    announced = true;
    const text = `Open ${ready.app} (the back end is at ${ready.server})`;
    process.stdout.write(colour ? `\u001b[1m${text}\u001b[22m\n` : `${text}\n`);
  }
}

// Children are run by this same Node, without npx in between, so that signals reach them.
const children = [
  { name: 'server', args: ['--import', 'tsx', join(root, 'server', 'main.ts')] },
  { name: 'app', args: [viteBin, ...process.argv.slice(2)] },
].map(({ name, args }) => {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const label = `[${name.padEnd(6)}] `;
  for (const [stream, out] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    createInterface({ input: stream }).on('line', (line) => {
      const plain = stripVTControlCharacters(line);
      out.write(`${label}${colour ? line : plain}\n`);
      noteReady(name, plain);
    });
  }
  return {
    name,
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
