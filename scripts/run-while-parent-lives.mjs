// `node scripts/run-while-parent-lives.mjs <command> [args…]`: runs the command for as long as the
// process that started this one lives. The test harnesses start their servers through it, so
// that a test run stopped in any way (Ctrl-C, SIGTERM or SIGHUP to its process group, a crash,
// SIGKILL) leaves no server behind.
//
// It is to be spawned with a pipe as its stdin and as the leader of a process group of its own
// (spawn's `detached`); the command runs in that same group. When the pipe closes, which the
// kernel does however the parent ended, the whole group gets SIGTERM, and SIGKILL after a grace
// period. To stop the command, signal the group: the command gets the signal itself, and this
// process ends the group for good if it has not stopped within the grace period.
// It exits with the command's exit status (128 + the signal's number when a signal ended it).
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

const GRACE_MS = 3_000;

const [command, ...args] = process.argv.slice(2);
if (command === undefined) {
  process.stderr.write('usage: node scripts/run-while-parent-lives.mjs <command> [args…]\n');
  process.exit(2);
}

const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });

let stopping = false;

/** Signals this process's group (the command and whatever it started); the command alone when this leads no group. */
function signalGroup(signal) {
  try {
    process.kill(-process.pid, signal);
  } catch {
    child.kill(signal);
  }
}

/** After a grace period, whatever of the group is still running is killed. */
function armFinalKill() {
  if (stopping) return;
  stopping = true;
  setTimeout(() => signalGroup('SIGKILL'), GRACE_MS).unref();
}

// The parent's end of the pipe closed: the parent is gone.
process.stdin.on('close', () => {
  if (stopping) return;
  signalGroup('SIGTERM');
  armFinalKill();
});
process.stdin.on('error', () => {});
process.stdin.resume();

// A signal to the group reached the command as well; this process waits for it to end.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, armFinalKill);

child.once('error', (error) => {
  process.stderr.write(`could not start ${command}: ${error.message}\n`);
  process.exit(127);
});
child.once('exit', (code, signal) => {
  const status = code ?? 128 + (constants.signals[signal] ?? 0);
  // Stopped: what the command started and left behind goes with it (and so does this process).
  if (stopping) signalGroup('SIGKILL');
  process.exit(status);
});
