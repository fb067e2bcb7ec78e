/**
 * A test run that is stopped leaves nothing running: a server started through the end-to-end
 * helpers (and what it started) ends with the process that started it, whether that process
 * is killed alone or its whole group gets Ctrl-C, SIGTERM or SIGHUP.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const PARENT = resolve(import.meta.dirname, 'fixtures', 'service-parent.ts');

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Starts the stand-in parent in a group of its own; its pid and those of the server and the server's child. */
async function startParent(): Promise<{ parent: number; servers: number[] }> {
  const child = spawn(process.execPath, ['--import', 'tsx', PARENT], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stderr.on('data', (chunk) => {
    output += String(chunk);
  });
  const servers = await new Promise<number[]>((done, fail) => {
    child.stdout.on('data', (chunk) => {
      output += String(chunk);
      const match = /^ready (\d+) (\d+)$/m.exec(output);
      if (match) done([Number(match[1]), Number(match[2])]);
    });
    child.once('exit', (code) =>
      fail(new Error(`the parent ended (${code}) before it was ready:\n${output}`)),
    );
  });
  return { parent: child.pid as number, servers };
}

async function gone(pids: readonly number[], withinMs: number): Promise<number[]> {
  const deadline = Date.now() + withinMs;
  let left = pids.filter(isRunning);
  while (left.length > 0 && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    left = left.filter(isRunning);
  }
  return left;
}

describe('a server of a test run', () => {
  it.each([
    { how: 'SIGKILL to the parent alone', signal: 'SIGKILL', group: false },
    { how: 'SIGINT (Ctrl-C) to the group', signal: 'SIGINT', group: true },
    { how: 'SIGTERM to the group', signal: 'SIGTERM', group: true },
    { how: 'SIGHUP to the group', signal: 'SIGHUP', group: true },
  ] as const)('ends with its parent on $how', async ({ signal, group }) => {
    const { parent, servers } = await startParent();
    try {
      expect(servers.filter(isRunning)).toEqual(servers);
      process.kill(group ? -parent : parent, signal);
      expect(await gone([parent], 5_000)).toEqual([]);
      expect(await gone(servers, 8_000), 'still running after the parent ended').toEqual([]);
    } finally {
      for (const pid of [parent, ...servers]) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
    }
  });
});
