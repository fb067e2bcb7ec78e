/**
 * The database's journal: one line per accepted write, appended to the file (a `write` to the
 * operating system, which keeps it through a crash of this process) before the write is
 * answered, and flushed to the disk (`fdatasync`) in groups.
 *
 * A line is `<crc32 of the rest, 8 hex digits> [<seq>,"<path>",<value>]`, the value as JSON
 * (null for a removal). Sequence numbers count up by one from the first write ever made in
 * the data folder; the snapshot file records the last one it holds.
 *
 * Reading: a last line without its newline is a write that was never answered (the process
 * died while writing it) and is dropped; any other line that is not whole and well-formed is
 * damage, and reading stops with an error naming the file and the line.
 */
import {
  closeSync,
  fdatasync,
  fsync,
  fsyncSync,
  ftruncateSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} from 'node:fs';
import { crc32 } from 'node:zlib';

export interface JournalRecord {
  readonly seq: number;
  readonly path: string;
  readonly value: unknown;
}

export class JournalDamagedError extends Error {
  constructor(
    readonly file: string,
    message: string,
  ) {
    super(message);
    this.name = 'JournalDamagedError';
  }
}

export function encodeRecord(seq: number, path: string, valueJson: string): Buffer {
  const body = `[${seq},${JSON.stringify(path)},${valueJson}]`;
  const check = crc32(body).toString(16).padStart(8, '0');
  return Buffer.from(`${check} ${body}\n`, 'utf8');
}

export interface ReadJournal {
  readonly records: JournalRecord[];
  /** The length of the whole records: where a torn last one begins. */
  readonly validBytes: number;
  readonly tornBytes: number;
}

/** The records of a journal file; a missing file has none. */
export function readJournal(file: string): ReadJournal {
  let data: Buffer;
  try {
    data = readFileSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      return { records: [], validBytes: 0, tornBytes: 0 };
    throw new JournalDamagedError(file, `Cannot read the journal ${file}: ${(error as Error).message}`);
  }
  const records: JournalRecord[] = [];
  let start = 0;
  let line = 1;
  for (;;) {
    const end = data.indexOf(0x0a, start);
    if (end < 0) break;
    records.push(decodeLine(file, line, data.subarray(start, end).toString('utf8')));
    start = end + 1;
    line++;
  }
  return { records, validBytes: start, tornBytes: data.length - start };
}

function decodeLine(file: string, line: number, text: string): JournalRecord {
  const damaged = (why: string): never => {
    throw new JournalDamagedError(
      file,
      `The journal ${file} is damaged at line ${line} (${why}). It has been left as it is: repair it or move it away, then start again.`,
    );
  };
  const match = /^([0-9a-f]{8}) (.*)$/s.exec(text);
  if (match === null) return damaged('no check sum');
  const body = match[2] as string;
  if (crc32(body).toString(16).padStart(8, '0') !== match[1]) return damaged('the check sum does not match');
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return damaged('not JSON');
  }
  if (
    !Array.isArray(parsed) ||
    parsed.length !== 3 ||
    !Number.isSafeInteger(parsed[0]) ||
    typeof parsed[1] !== 'string'
  ) {
    return damaged('not a record');
  }
  return { seq: parsed[0] as number, path: parsed[1], value: parsed[2] as unknown };
}

/** An open journal file that records are appended to. */
export class JournalWriter {
  private fd: number;
  private bytes: number;
  private unsynced = false;
  private syncing: Promise<void> | null = null;

  /** Opens `file` for appending, first cutting it to `keepBytes` (dropping a torn record). */
  constructor(
    readonly file: string,
    keepBytes = 0,
  ) {
    this.fd = openSync(file, 'a', 0o600);
    ftruncateSync(this.fd, keepBytes);
    this.bytes = keepBytes;
  }

  /** Empties the file: everything in it is in the snapshot now. */
  reset(): void {
    ftruncateSync(this.fd, 0);
    this.bytes = 0;
  }

  /**
   * Moves the file to `to` and goes on in a new, empty file, at once: the next record goes to
   * the new one. Resolves once the moved file is flushed and closed.
   */
  rotate(to: string): Promise<void> {
    const oldFd = this.fd;
    const pending = this.syncing;
    renameSync(this.file, to);
    this.fd = openSync(this.file, 'a', 0o600);
    this.bytes = 0;
    this.unsynced = false;
    return (async () => {
      await pending?.catch(() => {});
      await new Promise<void>((resolve, reject) =>
        fsync(oldFd, (error) => (error ? reject(error) : resolve())),
      );
      closeSync(oldFd);
    })();
  }

  get size(): number {
    return this.bytes;
  }

  get needsSync(): boolean {
    return this.unsynced;
  }

  /**
   * Writes the record to the file, whole or not at all: after a short write (a full disk) the
   * part written is cut off again before the error is thrown.
   */
  append(record: Buffer): void {
    let written = 0;
    try {
      while (written < record.length) written += writeSync(this.fd, record, written);
    } catch (error) {
      if (written > 0) {
        try {
          ftruncateSync(this.fd, this.bytes);
        } catch {
          // A torn last record is dropped at the next start anyway.
        }
      }
      throw error;
    }
    this.bytes += record.length;
    this.unsynced = true;
  }

  /** Flushes what was appended to the disk; calls made meanwhile share one flush. */
  sync(): Promise<void> {
    if (this.syncing !== null) return this.syncing.then(() => (this.unsynced ? this.sync() : undefined));
    if (!this.unsynced) return Promise.resolve();
    this.unsynced = false;
    const fd = this.fd;
    this.syncing = new Promise<void>((resolve, reject) => {
      fdatasync(fd, (error) => {
        this.syncing = null;
        if (error === null) resolve();
        else {
          this.unsynced = true;
          reject(error);
        }
      });
    });
    return this.syncing;
  }

  /** Flushes and closes the file, waiting for a flush under way. */
  async close(): Promise<void> {
    await this.syncing?.catch(() => {});
    try {
      fsyncSync(this.fd);
      this.unsynced = false;
    } finally {
      closeSync(this.fd);
      this.fd = -1;
    }
  }
}
