/**
 * Node's built-in SQLite (`node:sqlite`), loaded without the warning Node 22 prints that the
 * module is experimental: the server relies on its stable core (prepared statements,
 * transactions), and the warning would read as a fault in every start's output.
 */
import { createRequire } from 'node:module';

export type SqlValue = null | number | bigint | string | Uint8Array;

export interface StatementSync {
  run(...params: SqlValue[]): { changes: number | bigint; lastInsertRowid: number | bigint };
  get(...params: SqlValue[]): Record<string, SqlValue> | undefined;
  all(...params: SqlValue[]): Record<string, SqlValue>[];
  iterate(...params: SqlValue[]): IterableIterator<Record<string, SqlValue>>;
}

export interface DatabaseSync {
  exec(sql: string): void;
  prepare(sql: string): StatementSync;
  close(): void;
  readonly isTransaction: boolean;
  readonly isOpen: boolean;
}

interface SqliteModule {
  DatabaseSync: new (
    file: string,
    options?: { readonly open?: boolean; readonly readOnly?: boolean },
  ) => DatabaseSync;
}

function load(): SqliteModule {
  const require = createRequire(import.meta.url);
  const emit = process.emitWarning;
  process.emitWarning = ((warning: string | Error, ...rest: unknown[]) => {
    const text = typeof warning === 'string' ? warning : warning.message;
    if (text.includes('SQLite is an experimental feature')) return;
    (emit as (...args: unknown[]) => void).call(process, warning, ...rest);
  }) as typeof process.emitWarning;
  try {
    return require('node:sqlite') as SqliteModule;
  } finally {
    process.emitWarning = emit;
  }
}

export const { DatabaseSync: Database } = load();
