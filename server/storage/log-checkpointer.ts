/**
 * Folds the data file's write-ahead log back into the file from a worker thread of its own, on a
 * connection of its own, every CHECKPOINT_EVERY_MS. SQLite's automatic checkpoint would do it in
 * the commit that crosses 1,000 pages, on the event loop, flushing the log and the file there: a
 * large write then held every connection up for as long as the disk took.
 *
 * The checkpoint is SQLite's passive one: it never waits for the writer nor holds it up, and it
 * copies only commits, which the store has flushed or SQLite flushes first (`synchronous`), so
 * nothing answered depends on it.
 */
import { Worker } from 'node:worker_threads';

export const CHECKPOINT_EVERY_MS = 500;

/** The longest `stop` waits for a checkpoint under way to end. */
const STOP_WAIT_MS = 10_000;

const RUNNING = 0;
const STOPPING = 1;
const STOPPED = 2;

// Plain CommonJS, evaluated as it is: the worker needs no loader for TypeScript.
const WORKER_SOURCE = `
const { workerData } = require('node:worker_threads');
const state = new Int32Array(workerData.state);
let db = null;
try {
  // As ./sqlite does: without the warning that the module is experimental.
  const emit = process.emitWarning;
  process.emitWarning = (warning, ...rest) =>
    String(warning?.message ?? warning).includes('SQLite is an experimental feature')
      ? undefined
      : emit.call(process, warning, ...rest);
  const { DatabaseSync } = require('node:sqlite');
  process.emitWarning = emit;
  while (Atomics.load(state, 0) === ${RUNNING}) {
    if (Atomics.wait(state, 0, ${RUNNING}, workerData.everyMs) !== 'timed-out') break;
    try {
      db ??= new DatabaseSync(workerData.file);
      db.exec('PRAGMA wal_checkpoint(PASSIVE)');
    } catch {
      // Busy or failing: the next round tries again, and a clean stop folds the whole log.
    }
  }
} finally {
  try { db?.close(); } catch {}
  Atomics.store(state, 0, ${STOPPED});
  Atomics.notify(state, 0);
}
`;

export interface LogCheckpointer {
  /** Ends the checkpoints; returns once the worker has let go of the file. */
  stop(): void;
}

export function startLogCheckpointer(
  file: string,
  log: (line: string) => void,
  everyMs = CHECKPOINT_EVERY_MS,
): LogCheckpointer {
  const state = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { file, everyMs, state: state.buffer },
  });
  worker.unref();
  // A worker that cannot run leaves the log to grow until the clean stop folds it in.
  worker.on('error', (error) => log(`the checkpoints of ${file} stopped: ${error.message}`));
  return {
    stop() {
      if (Atomics.compareExchange(state, 0, RUNNING, STOPPING) !== RUNNING) return;
      Atomics.notify(state, 0);
      // A worker still starting sees the flag first thing; one that checkpoints ends that first.
      const until = performance.now() + STOP_WAIT_MS;
      while (Atomics.load(state, 0) === STOPPING && performance.now() < until) {
        Atomics.wait(state, 0, STOPPING, 50);
      }
      void worker.terminate();
    },
  };
}
