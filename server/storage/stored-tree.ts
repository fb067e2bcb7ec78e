/**
 * The server's tree, kept in the `nodes` table of the data file (layout: ./tree-rows) rather
 * than in memory; what memory holds of it is SQLite's page cache, of a configured size, and the
 * watchers.
 *
 * Writes apply at once, in call order, to the transaction of the current batch: every write of
 * one turn of the event loop (and everything else that `transact` runs in it) goes into one
 * transaction, committed in the next check phase. A write's promise settles once its batch is
 * committed and its log flushed to the disk, or rejects when that fails; watchers are
 * given the values of a batch only once it is committed, in the order the writes applied, so
 * nobody is told of a change that a crash could still undo. Reads see every write applied,
 * committed or not; `afterCommit` lets an answer wait for the batch it may depend on.
 *
 * Once a write cannot be stored (a full disk, a file-size limit, a folder made read-only), the
 * batch is rolled back, its writers are told so, and every later write is refused with
 * 'server-error'.
 */
import { closeSync, fdatasync, fdatasyncSync, openSync } from 'node:fs';
import { DatabaseError, type JsonValue } from '../../src/platform/database/database-port';
import { parsePath } from '../../src/platform/database/tree/keys';
import { PathIndexNode } from '../../src/platform/database/tree/path-index';
import {
  fromTreeNode,
  isTreeMap,
  nodeAt,
  reconcile,
  type TreeNode,
  toTreeNode,
} from '../../src/platform/database/tree/tree-node';
import type { PreparedWrite } from '../../src/platform/database/tree/tree-store';
import type { RuleMap, RuleNode } from '../rules/json-snapshot';
import type { DatabaseSync, StatementSync } from './sqlite';
import {
  keysOf,
  nodeOfRows,
  pathKey,
  type Row,
  rangeEnd,
  rowNode,
  rowSize,
  rowsOf,
  SEPARATOR,
  storedSize,
} from './tree-rows';

export type { PreparedWrite };

/**
 * A write that changed the tree: what the subtree at `keys` was counted for before and after,
 * and the node there before and after it. Unchanged parts of `after` are the very nodes of
 * `before`, so a listener's changes are found by comparing the two. A large write whose text was
 * made while it was converted is not compared: `before` is then null and `json` is that text.
 */
export interface StoredChange {
  readonly keys: readonly string[];
  readonly sizeBefore: number;
  readonly sizeAfter: number;
  readonly before: TreeNode | null;
  readonly after: TreeNode | null;
  readonly value?: unknown;
  readonly json?: string;
}

/** The most rows of one read kept for the write that follows it. */
const KEPT_ROWS = 4096;

/** Writes whose JSON text is longer than this are not compared with what they replace. */
const COMPARED_WRITE_CHARS = 256 * 1024;

export const NODES_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS nodes (p TEXT PRIMARY KEY, v TEXT NOT NULL) WITHOUT ROWID';
/** The rows that name a record's runner or a runner's linked gateway user, looked up by value. */
export const LINKS_INDEX_SQL = `CREATE INDEX IF NOT EXISTS node_links ON nodes (v) WHERE ${linkCondition()}`;

function linkCondition(): string {
  return `(p GLOB '*${SEPARATOR}userId${SEPARATOR}' OR p GLOB '*${SEPARATOR}garminId${SEPARATOR}')`;
}

type Callback = (value: JsonValue) => void;

interface Watcher {
  readonly keys: readonly string[];
  readonly callback: Callback;
  readonly asJson: boolean;
  readonly order: number;
  active: boolean;
}

type WatchNode = PathIndexNode<Watcher>;

interface Batch {
  readonly done: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
  readonly after: (() => void)[];
  settled: boolean;
}

export class StoredTree {
  private readonly floor: StatementSync;
  private readonly range: StatementSync;
  private readonly first: StatementSync;
  private readonly deleteRange: StatementSync;
  private readonly size: StatementSync;
  private readonly deleteRow: StatementSync;
  private readonly insert: StatementSync;
  private readonly linked: StatementSync;
  private readonly watchRoot: WatchNode = new PathIndexNode<Watcher>();
  private nextOrder = 0;
  private readonly changeListeners = new Set<(change: StoredChange) => void>();
  private batch: Batch | null = null;
  /** Counts the changes of the rows, so that what was read of them can be used again until the next. */
  private generation = 0;
  private looked: Looked | null = null;
  private rootView: { readonly generation: number; readonly node: RuleNode | null } | null = null;
  private failed: Error | null = null;
  private closed = false;

  /** Committed batches whose log is not yet flushed to the disk, oldest first. */
  private readonly syncing: Batch[] = [];
  private logFd: number | null = null;

  /**
   * @param file the data file: its write-ahead log (`<file>-wal`) is flushed before a batch is
   *   told it is stored. With `synchronous=NORMAL` SQLite itself flushes the log only at a
   *   checkpoint (and the data file after one); this store flushes it after every commit, on
   *   the thread pool, so a commit never waits for the disk on the event loop, and nothing is
   *   answered before it would survive a power cut.
   */
  constructor(
    private readonly db: DatabaseSync,
    private readonly file: string,
    private readonly where: string,
    private readonly log: (line: string) => void,
  ) {
    db.exec(NODES_TABLE_SQL);
    db.exec(LINKS_INDEX_SQL);
    this.floor = db.prepare('SELECT p, v FROM nodes WHERE p <= ? ORDER BY p DESC LIMIT 1');
    this.range = db.prepare('SELECT p, v FROM nodes WHERE p >= ? AND p < ? ORDER BY p');
    this.first = db.prepare('SELECT p, v FROM nodes WHERE p >= ? AND p < ? ORDER BY p LIMIT 1');
    this.deleteRange = db.prepare('DELETE FROM nodes WHERE p >= ? AND p < ?');
    this.size = db.prepare(
      'SELECT COALESCE(SUM(length(p) + length(v)), 0) AS n FROM nodes WHERE p >= ? AND p < ?',
    );
    this.deleteRow = db.prepare('DELETE FROM nodes WHERE p = ?');
    this.insert = db.prepare('INSERT INTO nodes (p, v) VALUES (?, ?)');
    this.linked = db.prepare(`SELECT p FROM nodes WHERE v = ? AND ${linkCondition()}`);
  }

  /** The failure that stopped saving, after which every write is refused; null while all is well. */
  get failure(): Error | null {
    return this.failed;
  }

  // Reading

  get(path: string): JsonValue {
    return this.getAt(parsePath(path));
  }

  getAt(keys: readonly string[]): JsonValue {
    return fromTreeNode(this.nodeAt(keys));
  }

  /** The whole tree as a value (for tests and tools; it reads every row). */
  rootSnapshot(): JsonValue {
    return this.getAt([]);
  }

  /** The node at `keys`, built from its rows; null when there is none. */
  nodeAt(keys: readonly string[]): TreeNode | null {
    const { key, holder, rows } = this.look(keys, true);
    if (holder !== null) {
      if (holder.p === key) return rowNode(holder.v);
      return nodeAt(rowNode(holder.v), keys, keysOf(holder.p).length);
    }
    return nodeOfRows(key, rows ?? []);
  }

  /**
   * The rows of the node at `keys` (or the row above that holds it), read once for the checks
   * and the storing of one write: the last one read is used again while no row changed.
   */
  private look(keys: readonly string[], withRows: boolean): Looked {
    const key = pathKey(keys);
    const last = this.looked;
    if (last?.generation === this.generation && last.key === key && (last.rows !== null || !withRows))
      return last;
    const holder = this.holderOf(key);
    let rows: Row[] | null = [];
    let size = 0;
    if (holder !== null) {
      size =
        holder.p === key
          ? rowSize(holder.p, holder.v)
          : storedSize(keys, nodeAt(rowNode(holder.v), keys, keysOf(holder.p).length));
    } else if (withRows) {
      rows = this.range.all(key, rangeEnd(key)) as unknown as Row[];
      for (const row of rows) size += rowSize(row.p, row.v);
    } else {
      // Counted by SQLite: a large subtree's rows are never copied out only to be counted.
      rows = null;
      size = Number((this.size.get(key, rangeEnd(key)) as { n: number }).n);
    }
    const looked: Looked = { generation: this.generation, key, holder, rows, size };
    // A large read (a whole collection) is not kept: memory holds what one write needs.
    this.looked = (rows?.length ?? 0) <= KEPT_ROWS ? looked : null;
    return looked;
  }

  /** The row of `key` itself or of a node above it, which then holds the whole node; null when none does. */
  private holderOf(key: string): Row | null {
    const row = this.floor.get(key) as Row | undefined;
    return row !== undefined && key.startsWith(row.p) ? row : null;
  }

  /** What the node at `keys` is counted for in the quota. */
  sizeAt(keys: readonly string[]): number {
    return this.look(keys, false).size;
  }

  /** The paths of the rows holding `value` as a record's `userId` or a runner's `garminId`. */
  linksTo(value: string): string[][] {
    return (this.linked.all(JSON.stringify(value)) as { p: string }[]).map((row) => keysOf(row.p));
  }

  /** The keys of the children of the map at `keys`, in key order of their rows. */
  childKeys(keys: readonly string[]): string[] {
    return [...this.eachChildKey(keys)];
  }

  /** `childKeys` one at a time: each costs one seek, so a reader that stops early pays only for what it read. */
  *eachChildKey(keys: readonly string[]): Generator<string> {
    const base = pathKey(keys);
    const holder = this.holderOf(base);
    if (holder !== null) {
      const node =
        holder.p === base ? rowNode(holder.v) : nodeAt(rowNode(holder.v), keys, keysOf(holder.p).length);
      if (isTreeMap(node)) yield* node.keys();
      return;
    }
    const end = rangeEnd(base);
    let from = base;
    for (;;) {
      const row = this.first.get(from, end) as Row | undefined;
      if (row === undefined) return;
      const cut = row.p.indexOf(SEPARATOR, base.length);
      const child = row.p.slice(base.length, cut);
      yield child;
      from = rangeEnd(`${base}${child}${SEPARATOR}`);
    }
  }

  /**
   * The tree as the access rules read it, looked at lazily (only the nodes a rule touches are
   * read) and only during the call: it reads the rows as they are when a rule looks.
   */
  currentRoot(): RuleNode | null {
    // One view per state of the rows: the rules of every listener told of one change share what it read.
    if (this.rootView?.generation === this.generation) return this.rootView.node;
    const root = this.floor.get('') as Row | undefined;
    const node = root !== undefined ? rowNode(root.v) : new StoredMap(this, []);
    this.rootView = { generation: this.generation, node };
    return node;
  }

  /** The child `key` of the map at `keys`, as the rules read it. */
  childNode(keys: readonly string[], key: string): RuleNode | null {
    const childKeys = [...keys, key];
    const p = pathKey(childKeys);
    const row = this.first.get(p, rangeEnd(p)) as Row | undefined;
    if (row === undefined) return null;
    return row.p === p ? rowNode(row.v) : new StoredMap(this, childKeys);
  }

  // Writing

  /** Checks a write without applying it; throws a DatabaseError for a bad path or value. */
  prepare(path: string, value: unknown): PreparedWrite {
    const keys = parsePath(path);
    return { keys, node: toTreeNode(value, keys), value };
  }

  set(path: string, value: unknown): Promise<void> {
    return this.apply(this.prepare(path, value));
  }

  remove(path: string): Promise<void> {
    return this.apply({ keys: parsePath(path), node: null });
  }

  /**
   * Applies a checked write to the current batch; the promise settles with the batch's commit.
   * A refused write (after a failure to save) throws at once, changing nothing.
   */
  apply(write: PreparedWrite): Promise<void> {
    this.checkWritable();
    const { keys, node } = write;
    const compared = write.json === undefined || write.json.length <= COMPARED_WRITE_CHARS;
    const before = compared ? this.nodeAt(keys) : undefined;
    const after = before === undefined ? node : reconcile(node, before);
    if (before !== undefined && after === before) return this.batch?.done ?? Promise.resolve();
    const batch = this.open();
    let change: StoredChange;
    try {
      const sizes = this.store(keys, node);
      change = { ...sizes, before: before ?? null, after, value: write.value, json: write.json };
    } catch (error) {
      this.failBatch(error);
      throw this.refusal();
    }
    for (const listener of [...this.changeListeners]) {
      try {
        listener(change);
      } catch (error) {
        this.log(`a listener of tree changes failed: ${String(error)}`);
      }
    }
    this.collect(write, before, batch);
    return batch.done;
  }

  /** Replaces the subtree at `keys` by `node`'s rows: the range goes, the new rows come. */
  private store(
    keys: readonly string[],
    node: TreeNode | null,
  ): Pick<StoredChange, 'keys' | 'sizeBefore' | 'sizeAfter'> {
    const { key, holder, size: sizeBefore } = this.look(keys, false);
    this.generation++;
    let rows: Row[];
    if (holder !== null && holder.p !== key) {
      // The node lies inside a row above it: a leaf, which the write replaces by a map, or a
      // packed map, which goes back with the write made in it.
      this.deleteRow.run(holder.p);
      const holderKeys = keysOf(holder.p);
      const held = rowNode(holder.v);
      rows = isTreeMap(held)
        ? rowsOf(holderKeys, placed(held, keys, holderKeys.length, node))
        : rowsOf(keys, node);
    } else {
      this.deleteRange.run(key, rangeEnd(key));
      rows = rowsOf(keys, node);
    }
    for (const row of rows) this.insert.run(row.p, row.v);
    return { keys, sizeBefore, sizeAfter: storedSize(keys, node) };
  }

  /**
   * Runs `work` on the data file inside the current batch (in a savepoint of its own, undone
   * when it throws); the promise settles with the batch's commit.
   */
  transact<T>(work: (db: DatabaseSync) => T): Promise<T> {
    this.checkWritable();
    const batch = this.open();
    this.generation++;
    this.db.exec('SAVEPOINT work');
    let result: T;
    try {
      result = work(this.db);
    } catch (error) {
      try {
        this.db.exec('ROLLBACK TO work');
        this.db.exec('RELEASE work');
      } catch (undo) {
        this.failBatch(undo);
      }
      return Promise.reject(error);
    }
    try {
      this.db.exec('RELEASE work');
    } catch (error) {
      this.failBatch(error);
      return Promise.reject(this.refusal());
    }
    return batch.done.then(() => result);
  }

  /** Runs `then` once every write applied so far is committed: at once when all is. */
  afterCommit(then: () => void): void {
    const last = this.batch ?? this.syncing.at(-1);
    if (last === undefined) then();
    else last.after.push(then);
  }

  /** Commits the current batch now. */
  /** Commits the current batch now; settles once everything applied so far is on the disk. */
  flush(): Promise<void> {
    this.commit();
    return this.syncing.at(-1)?.done ?? Promise.resolve();
  }

  /** Calls `listener` with every change as it applies (before it is committed). */
  onChange(listener: (change: StoredChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Commits what is pending; no write is accepted after. Throws when the tree could not be saved. */
  close(): void {
    if (this.closed) return;
    this.commit();
    this.closed = true;
    if (this.syncing.length > 0) {
      try {
        fdatasyncSync(this.openLog());
        this.settle(this.syncing.length, null);
      } catch (error) {
        this.settle(this.syncing.length, error);
      }
    }
    if (this.logFd !== null) closeSync(this.logFd);
    this.logFd = null;
  }

  private checkWritable(): void {
    if (this.closed || this.failed !== null) throw this.refusal();
  }

  private refusal(): DatabaseError {
    return new DatabaseError(
      'server-error',
      `The server cannot save changes (${this.failed?.message ?? 'it is stopping'}); nothing was changed`,
    );
  }

  private open(): Batch {
    if (this.batch !== null) return this.batch;
    this.db.exec('BEGIN');
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const done = new Promise<void>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    // A writer that does not wait for its write must not turn a failed commit into a crash.
    done.catch(() => {});
    const batch: Batch = { done, resolve, reject, after: [], settled: false };
    this.batch = batch;
    setImmediate(() => this.commit());
    return batch;
  }

  private commit(): void {
    const batch = this.batch;
    if (batch === null) return;
    this.batch = null;
    try {
      if (this.failed !== null) throw this.failed;
      this.db.exec('COMMIT');
    } catch (error) {
      this.batch = batch;
      this.failBatch(error);
      return;
    }
    this.syncing.push(batch);
    let fd: number;
    try {
      fd = this.openLog();
    } catch (error) {
      this.settle(this.syncing.length, error);
      return;
    }
    fdatasync(fd, (error) => {
      const at = this.syncing.indexOf(batch);
      if (at >= 0) this.settle(at + 1, error);
    });
  }

  private openLog(): number {
    this.logFd ??= openSync(`${this.file}-wal`, 'r');
    return this.logFd;
  }

  /**
   * The first `count` committed batches are on the disk (a flush covers every commit before it)
   * or, after `error`, of unknown fate: told so in order, their readers given what they wait for.
   */
  private settle(count: number, error: unknown): void {
    if (error !== null && error !== undefined) this.markFailed(error);
    for (const batch of this.syncing.splice(0, count)) {
      batch.settled = true;
      if (error !== null && error !== undefined) {
        batch.reject(this.refusal());
        continue;
      }
      batch.resolve();
      for (const then of batch.after) {
        try {
          then();
        } catch (failure) {
          this.log(
            `a reader of a committed change failed: ${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}`,
          );
        }
      }
    }
  }

  private markFailed(error: unknown): void {
    if (this.failed !== null) return;
    this.failed = error instanceof Error ? error : new Error(String(error));
    this.log(
      `cannot save the database in ${this.where}: ${this.failed.message}; every write is refused from now on`,
    );
  }

  /** Rolls the batch back, tells its writers, and refuses every later write. */
  private failBatch(error: unknown): void {
    const batch = this.batch;
    this.batch = null;
    this.generation++;
    this.markFailed(error);
    try {
      if (this.db.isTransaction) this.db.exec('ROLLBACK');
    } catch {
      // SQLite has rolled it back itself.
    }
    batch?.reject(this.refusal());
  }

  // Watching

  /** Calls `callback` with the node's value after each committed change of it; no call now. */
  watch(path: string | readonly string[], callback: Callback): () => void {
    return this.addWatcher(path, callback, false);
  }

  /** `watch`, with the value's JSON text. */
  watchJson(path: string | readonly string[], callback: (json: string) => void): () => void {
    return this.addWatcher(path, (json) => callback(json as string), true);
  }

  private addWatcher(path: string | readonly string[], callback: Callback, asJson: boolean): () => void {
    const keys = typeof path === 'string' ? parsePath(path) : path;
    const watcher: Watcher = { keys, callback, asJson, order: this.nextOrder++, active: true };
    const remove = this.watchRoot.add(keys, watcher);
    return () => {
      if (!watcher.active) return;
      watcher.active = false;
      remove();
    };
  }

  /**
   * Takes the values of every watcher the write reaches, as they are now (later writes change
   * them), to be given once the batch is committed: on and above the path always, below it
   * when the node there changed (or when the write was too large to compare).
   */
  private collect(write: PreparedWrite, before: TreeNode | null | undefined, batch: Batch): void {
    const { keys, node: after } = write;
    const found: { watcher: Watcher; value: JsonValue }[] = [];
    const texts = new Map<string, string>();
    const valueFor = (watcher: Watcher, read: () => TreeNode | null, known?: string): JsonValue => {
      const node = read();
      if (!watcher.asJson) return fromTreeNode(node);
      const id = watcher.keys.join('/');
      let text = texts.get(id) ?? known;
      if (text === undefined) {
        text = JSON.stringify(fromTreeNode(node));
        texts.set(id, text);
      }
      return text;
    };
    let at: WatchNode | undefined = this.watchRoot;
    for (let depth = 0; at !== undefined; depth++) {
      if (at.entries.size > 0) {
        const exact = depth === keys.length;
        let node: TreeNode | null | undefined;
        const read = () => {
          node ??= exact ? after : this.nodeAt(keys.slice(0, depth));
          return node;
        };
        for (const watcher of at.entries) {
          found.push({ watcher, value: valueFor(watcher, read, exact ? write.json : undefined) });
        }
      }
      if (depth === keys.length) break;
      at = at.children.get(keys[depth] as string);
    }
    if (at !== undefined) {
      const below = (watch: WatchNode, old: TreeNode | null | undefined, now: TreeNode | null): void => {
        for (const [key, child] of watch.children) {
          const oldChild = old === undefined ? undefined : isTreeMap(old) ? (old.get(key) ?? null) : null;
          const nowChild = isTreeMap(now) ? (now.get(key) ?? null) : null;
          if (oldChild !== undefined && reconcile(nowChild, oldChild) === oldChild) continue;
          for (const watcher of child.entries)
            found.push({ watcher, value: valueFor(watcher, () => nowChild) });
          below(child, oldChild, nowChild);
        }
      };
      below(at, before, after);
    }
    found.sort((a, b) => a.watcher.order - b.watcher.order);
    batch.after.push(() => {
      for (const { watcher, value } of found) {
        if (!watcher.active) continue;
        try {
          watcher.callback(value);
        } catch (error) {
          this.log(
            `a watcher of the tree failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
          );
        }
      }
    });
  }
}

interface Looked {
  readonly generation: number;
  readonly key: string;
  /** The row of the node itself or of a node above that holds it. */
  readonly holder: Row | null;
  /** Without a holder: the rows of the subtree, in key order; null when only counted. */
  readonly rows: readonly Row[] | null;
  readonly size: number;
}

/** `map` with the node at `keys` (from `from` on) replaced by `value`; maps left empty vanish. */
function placed(
  map: TreeNode | null,
  keys: readonly string[],
  from: number,
  value: TreeNode | null,
): TreeNode | null {
  if (from === keys.length) return value;
  const key = keys[from] as string;
  const next = new Map(isTreeMap(map) ? map : []);
  const child = placed(next.get(key) ?? null, keys, from + 1, value);
  if (child === null) next.delete(key);
  else next.set(key, child);
  return next.size === 0 ? null : next;
}

/** A map of the tree that reads its children from the rows when a rule asks, each once. */
class StoredMap implements RuleMap {
  private readonly known = new Map<string, RuleNode | null>();
  private keyList: string[] | undefined;

  constructor(
    private readonly tree: StoredTree,
    private readonly keysHere: readonly string[],
  ) {}

  get(key: string): RuleNode | undefined {
    let node = this.known.get(key);
    if (node === undefined) {
      node = this.tree.childNode(this.keysHere, key);
      this.known.set(key, node);
    }
    return node ?? undefined;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  get size(): number {
    this.keyList ??= this.tree.childKeys(this.keysHere);
    return this.keyList.length;
  }

  *keys(): MapIterator<string> {
    yield* this.keyList ?? this.tree.eachChildKey(this.keysHere);
  }

  *entries(): MapIterator<[string, RuleNode]> {
    for (const key of this.keys()) {
      const node = this.get(key);
      if (node !== undefined) yield [key, node];
    }
  }

  *values(): MapIterator<RuleNode> {
    for (const [, value] of this.entries()) yield value;
  }

  [Symbol.iterator](): MapIterator<[string, RuleNode]> {
    return this.entries();
  }

  forEach(callback: (value: RuleNode, key: string, map: RuleMap) => void): void {
    for (const [key, value] of this.entries()) callback(value, key, this);
  }
}
