/**
 * The processes the end-to-end set-up starts: one-shot commands (the build) and services (the back end, the
 * preview server). Each child leads its own process group, so stopping it also stops whatever it
 * started (tsx runs the server in a second node process), and runs under
 * scripts/run-while-parent-lives.mjs, which ends that group when this process ends, however it
 * ends: a test run that is stopped leaves nothing running.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { repoRoot } from './run-settings';

/** Runs a command in the caller's stead until the caller ends (see that script). */
export const whileParentLives = join(repoRoot, 'scripts', 'run-while-parent-lives.mjs');

const keptOutputLines = 200;
const stopGraceMs = 3_000;

/** The children still running, so that an early exit of the run can still kill them. */
const running = new Set<ChildProcess>();

process.on('exit', () => {
  for (const child of running) killGroup(child, 'SIGKILL');
});

export interface ProcessOptions {
  readonly cwd: string;
  readonly env: NodeJS.ProcessEnv;
}

export class ProcessError extends Error {
  override readonly name = 'ProcessError';
}

/** Asks the OS for a port on 127.0.0.1 that is free right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address !== null && typeof address === 'object') resolve(address.port);
        else reject(new ProcessError('Could not read the port the OS gave.'));
      });
    });
  });
}

/** A long-running child: its recent output is kept for the report when something fails. */
export class Service {
  readonly #child: ChildProcess;
  readonly #output: string[] = [];
  readonly #lineListeners = new Set<(line: string) => void>();
  readonly exited: Promise<number | string>;
  #exitStatus: number | string | undefined;

  constructor(
    readonly name: string,
    command: string,
    args: readonly string[],
    options: ProcessOptions,
  ) {
    // Its stdin is the pipe whose closing tells the guard that this process is gone.
    this.#child = spawn(process.execPath, [whileParentLives, command, ...args], {
      cwd: options.cwd,
      env: options.env,
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(this.#child);
    this.exited = new Promise((resolve) => {
      this.#child.once('error', (error) => {
        this.#record(`could not start ${command}: ${error.message}`);
        this.#settle(-1, resolve);
      });
      this.#child.once('exit', (code, signal) => this.#settle(code ?? signal ?? -1, resolve));
    });
    for (const stream of [this.#child.stdout, this.#child.stderr]) {
      let partial = '';
      stream?.setEncoding('utf8');
      stream?.on('data', (chunk: string) => {
        const lines = (partial + chunk).split(/\r?\n/);
        partial = lines.pop() ?? '';
        for (const line of lines) this.#record(line);
      });
      stream?.on('end', () => {
        if (partial !== '') this.#record(partial);
      });
    }
  }

  get running(): boolean {
    return this.#exitStatus === undefined;
  }

  /** The last lines it printed, stdout and stderr interleaved. */
  recentOutput(): string {
    return this.#output.join('\n');
  }

  /** Resolves with the first line (printed from now on) that matches, or fails on exit or time-out. */
  waitForLine(pattern: RegExp, timeoutMs: number): Promise<RegExpMatchArray> {
    return new Promise((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        this.#lineListeners.delete(listener);
      };
      const listener = (line: string) => {
        const match = line.match(pattern);
        if (match) {
          done();
          resolve(match);
        }
      };
      const timer = setTimeout(() => {
        done();
        reject(new ProcessError(`${this.name} printed no line matching ${pattern} within ${timeoutMs} ms.`));
      }, timeoutMs);
      this.#lineListeners.add(listener);
      void this.exited.then((status) => {
        if (!this.#lineListeners.has(listener)) return;
        done();
        reject(new ProcessError(`${this.name} exited (${status}) before it was ready.`));
      });
    });
  }

  /** Polls `url` until it answers 200, or fails when the service exits or time runs out. */
  async waitForHttp(url: string, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      if (!this.running)
        throw new ProcessError(`${this.name} exited (${this.#exitStatus}) before it was ready.`);
      try {
        const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
        if (response.ok) return;
      } catch {
        // Not listening yet.
      }
      if (Date.now() > deadline)
        throw new ProcessError(`${this.name} did not answer ${url} within ${timeoutMs} ms.`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** SIGTERM to its process group, SIGKILL to whatever is left after a grace period. Idempotent. */
  async stop(): Promise<void> {
    if (!running.has(this.#child)) return;
    if (this.running) {
      killGroup(this.#child, 'SIGTERM');
      const graceOver = new Promise((resolve) => setTimeout(resolve, stopGraceMs).unref());
      await Promise.race([this.exited, graceOver]);
      // Also reaches grandchildren that outlived the group's leader.
      killGroup(this.#child, 'SIGKILL');
    }
    running.delete(this.#child);
  }

  #record(line: string): void {
    this.#output.push(line);
    if (this.#output.length > keptOutputLines) this.#output.shift();
    for (const listener of [...this.#lineListeners]) listener(line);
  }

  #settle(status: number | string, resolve: (status: number | string) => void): void {
    if (this.#exitStatus !== undefined) return;
    this.#exitStatus = status;
    resolve(status);
  }
}

/** Runs a command to its end; throws with its output when it fails. */
export async function runCommand(
  name: string,
  command: string,
  args: readonly string[],
  options: ProcessOptions,
): Promise<void> {
  const child = new Service(name, command, args, options);
  try {
    const status = await child.exited;
    if (status !== 0) throw new ProcessError(`${name} failed (${status}):\n${child.recentOutput()}`);
  } finally {
    await child.stop();
  }
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}
