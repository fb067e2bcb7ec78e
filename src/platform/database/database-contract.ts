/**
 * The behaviour every database adapter shares, as one suite that each adapter's test runs
 * with its own factory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError, type DatabasePort, type JsonValue } from './database-port';

/**
 * What a factory hands over for one test. Tests expect nodes they have not written to read as
 * null, so the database behind the two clients has to be empty each time.
 */
export interface ContractSubject {
  /** The client under test. */
  readonly db: DatabasePort;
  /** A second client of the same database, to watch writes made by another device. */
  readonly other: DatabasePort;
  /**
   * Called after each test, also a failed one. Many tests leave their recorders listening, so
   * listeners may still be registered at this point.
   */
  dispose(): Promise<void>;
}

/** Records what a listener receives. */
export interface Recorder {
  /**
   * The live array the listener pushes into: it goes on growing after a wait has ended.
   */
  readonly values: JsonValue[];
  /**
   * `waitForValues` does not look here, so a listener that fails shows up as a wait that runs out
   * of time.
   */
  readonly errors: DatabaseError[];
  stop(): void;
  /** Waits until at least `count` values have arrived. */
  waitForValues(count: number): Promise<void>;
}

/**
 * Subscribes before it returns, without waiting for a first value. Tests rely on this to place a
 * listener exactly between two un-awaited writes.
 */
export function record(db: DatabasePort, path: string): Recorder {
  const values: JsonValue[] = [];
  const errors: DatabaseError[] = [];
  // Both arrays exist before the subscription, so a value delivered during this very call would be
  // kept as well.
  const stop = db.onValue(path, { next: (v) => values.push(v), error: (e) => errors.push(e) });
  return {
    values,
    errors,
    stop,
    // `vi.waitFor` retries for as long as the callback throws and, when its time is up, rejects
    // with the last message. More values than `count` also pass, so a test that must rule out
    // extra calls settles first and then compares the whole array.
    waitForValues: (count) =>
      vi.waitFor(() => {
        if (values.length < count) throw new Error(`${values.length} of ${count} values so far at ${path}`);
      }),
  };
}

/**
 * Waits until everything the database sent before now has been delivered: a read travels the
 * same way as listener values and is answered after them.
 */
export async function settle(db: DatabasePort): Promise<void> {
  // No test writes this path; only the round trip matters, not the answer.
  await db.get('settle-barrier');
  // One more turn of the event loop lets callbacks already queued as microtasks run before the
  // test goes on.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Turns an expected rejection into a value, so that a test can look at its code and message. A
 * promise that fulfils fails the test.
 */
async function refusal(promise: Promise<unknown>): Promise<DatabaseError> {
  const error = await promise.then(
    () => {
      // Thrown from the first handler of `then`, this is not caught by the second one and so
      // reaches the test. With a chained `catch` it would be taken for the database's own error.
      throw new Error('expected the database to refuse');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DatabaseError);
  // `expect` does not narrow the type, hence the cast after the check.
  return error as DatabaseError;
}

/**
 * Registers the suite under the adapter's name, so it is to be called while a test file is being
 * collected. `create` runs anew before each test, and nothing carries over from one test to the
 * next through `subject` or `db`.
 */
export function describeDatabaseContract(name: string, create: () => Promise<ContractSubject>): void {
  describe(`${name}: the database contract`, () => {
    let subject: ContractSubject;
    let db: DatabasePort;

    beforeEach(async () => {
      // Assigned only when a test starts. The `it.each` tables are built earlier, during
      // collection, so they can hold plain data but must not touch `db`.
      subject = await create();
      db = subject.db;
    });
    afterEach(async () => {
      await subject.dispose();
    });

    describe('set, get and remove', () => {
      it('stores leaves and maps and reads back what was written', async () => {
        // The values `false` and the empty string are stored leaves like the others; only null and
        // empty containers count as absent. A truthiness test in an adapter would lose them.
        const value = {
          text: 'Ann',
          whole: 3,
          real: 2.5,
          yes: true,
          no: false,
          empty: '',
          nested: { deep: { n: -1 } },
        };
        await db.set('users/u1', value);
        expect(await db.get('users/u1')).toEqual(value);
        expect(await db.get('users/u1/nested/deep/n')).toBe(-1);
        // Slashes at the start and end of a path do not count.
        expect(await db.getFromServer('/users/u1/text/')).toBe('Ann');
        expect(await db.get('users/u2')).toBeNull();
      });

      it('treats whole and real numbers as one kind', async () => {
        await db.set('n', 2.0);
        expect(await db.get('n')).toBe(2);
        await db.set('n', -0);
        // `Object.is` tells 0 from -0, which `===` does not: the negative zero has to come back as
        // a plain 0.
        expect(Object.is(await db.get('n'), 0)).toBe(true);
      });

      it('replaces a node whole, and null removes it', async () => {
        await db.set('a', { x: 1, y: 2 });
        // A set does not merge: x and y are gone, although the new value does not mention them.
        await db.set('a', { z: 3 });
        expect(await db.get('a')).toEqual({ z: 3 });
        await db.set('a', null);
        expect(await db.get('a')).toBeNull();
        // Writing the child creates its parent, and removing that only child takes the parent away
        // again.
        await db.set('a/b', 'leaf');
        await db.remove('a/b');
        expect(await db.get('a')).toBeNull();
      });

      it('replaces a leaf by a map when a child is written under it, and ignores removals below a leaf', async () => {
        await db.set('a', 'leaf');
        // There is no node below a leaf, so there is nothing to remove, and the removal must not
        // turn the leaf into an empty map on its way down.
        await db.remove('a/b/c');
        expect(await db.get('a')).toBe('leaf');
        await db.set('a/b', 1);
        expect(await db.get('a')).toEqual({ b: 1 });
      });

      it('lets empty maps and lists vanish, also nested and when their last child goes', async () => {
        // Emptiness travels upwards: f is empty, so e is, so d is. With b, c and g gone too,
        // nothing is left of `a` itself.
        await db.set('a', { b: {}, c: [], d: { e: { f: {} } }, g: null });
        expect(await db.get('a')).toBeNull();
        await db.set('a', { keep: 1, drop: {} });
        expect(await db.get('a')).toEqual({ keep: 1 });
        // The same pruning after a removal: without r, q has no child, and then p has none.
        await db.set('p/q/r', 1);
        await db.remove('p/q/r');
        expect(await db.get('p')).toBeNull();
      });

      // These values have to be caught before any JSON encoding, which would hide them: NaN and
      // the infinities become null, which here means removal, undefined members and functions
      // disappear, and a Date turns into a text.
      it.each([
        ['undefined', undefined],
        ['NaN', Number.NaN],
        ['Infinity', Number.POSITIVE_INFINITY],
        ['-Infinity', Number.NEGATIVE_INFINITY],
        ['a nested undefined', { a: { b: undefined } }],
        ['NaN in a list', [1, Number.NaN]],
        ['a function', { f: () => 1 }],
        ['a Date', { at: new Date(0) }],
      ])('refuses %s with a clear error and keeps what was stored', async (_label, value) => {
        await db.set('kept', 'before');
        const error = await refusal(db.set('kept', value as JsonValue));
        expect(error.code).toBe('invalid-value');
        // The pattern is open at its end, so a message that names the deeper place, such as
        // kept/a/b, passes as well.
        expect(error.message).toMatch(/Cannot store .+ at kept/);
        expect(await db.get('kept')).toBe('before');
      });
    });

    describe('lists', () => {
      // The expected readings follow one rule: a node reads as a list when its keys are all
      // canonical indexes and the largest is below twice the number of children. Keys 0 and 2 make
      // two children, and 2 < 4 gives a list with a hole. With keys 0 and 4, 4 < 4 fails and the
      // map stays. Key 1 alone gives 1 < 2, so a list that starts with null.
      it.each<[string, JsonValue, JsonValue]>([
        ['a list', [1, 2, 3], [1, 2, 3]],
        ['a list with a null inside', ['a', null, 'c'], ['a', null, 'c']],
        ['a list of records', [{ id: 'x' }, { id: 'y' }], [{ id: 'x' }, { id: 'y' }]],
        ['a map with keys 0 and 1', { 0: 'a', 1: 'b' }, ['a', 'b']],
        ['a map with a hole below twice the count', { 0: 'a', 2: 'b' }, ['a', null, 'b']],
        ['a map whose largest key is twice the count', { 0: 'a', 4: 'b' }, { 0: 'a', 4: 'b' }],
        ['a map with only key 1', { 1: 'a' }, [null, 'a']],
        ['a map with a non-canonical key', { 0: 'a', '01': 'b' }, { 0: 'a', '01': 'b' }],
        ['a map with a negative key', { '-1': 'a', 0: 'b' }, { '-1': 'a', 0: 'b' }],
        ['a list of nulls', [null, null], null],
      ])('stores %s as index-keyed children and reads it by the list rule', async (_label, written, read) => {
        // A null inside a list is not stored: `['a', null, 'c']` leaves children 0 and 2, and the
        // hole is filled in again on reading.
        await db.set('list', written);
        expect(await db.get('list')).toEqual(read);
      });

      it('keeps index keys as children, reachable one by one', async () => {
        await db.set('list', ['a', 'b', 'c']);
        expect(await db.get('list/1')).toBe('b');
        // Removing an element does not shift the others. Keys 1 and 2 remain, and 2 < 4 still
        // reads as a list.
        await db.remove('list/0');
        expect(await db.get('list')).toEqual([null, 'b', 'c']);
        await db.remove('list/1');
        // Key 2 alone fails the list rule, as 2 < 2 is false, so the same node now reads as a map.
        expect(await db.get('list')).toEqual({ 2: 'c' });
      });
    });

    describe('keys', () => {
      // The length limit counts UTF-8 bytes, not characters: 'é' takes two, so 385 of them make
      // 770 bytes and are refused, although a count of characters would let them through.
      const badKeys: [string, string][] = [
        ['a dot', 'a.b'],
        ['a hash', 'a#b'],
        ['a dollar', '$uid'],
        ['an opening bracket', 'a[0'],
        ['a closing bracket', 'a]'],
        ['a control character', 'a\u0001b'],
        ['DEL', 'a\u007Fb'],
        ['more than 768 bytes', 'k'.repeat(769)],
        ['more than 768 bytes of UTF-8', 'é'.repeat(385)],
      ];

      it.each(badKeys)('refuses a path key with %s in every operation', async (_label, key) => {
        // The bad key stands in the middle, so checking only the last key of a path would miss it.
        const path = `users/${key}/x`;
        expect((await refusal(db.get(path))).code).toBe('invalid-path');
        expect((await refusal(db.set(path, 1))).code).toBe('invalid-path');
        expect((await refusal(db.remove(path))).code).toBe('invalid-path');
        // `pushKey` returns its key directly and not as a promise, so here the refusal is a plain
        // throw.
        expect(() => db.pushKey(path)).toThrow(DatabaseError);
        const errors: DatabaseError[] = [];
        // `onValue` must not throw for a bad path; the refusal goes to the error callback, with
        // the same code as elsewhere.
        db.onValue(path, { next: () => {}, error: (e) => errors.push(e) });
        await vi.waitFor(() => expect(errors.map((e) => e.code)).toEqual(['invalid-path']));
      });

      it.each(badKeys)('refuses a value holding a key with %s', async (_label, key) => {
        // The bad key lies one level down, beside a good sibling. The write is refused whole, so
        // `ok` must not be stored either, and the code is the one for paths, not the one for
        // values.
        const error = await refusal(db.set('users/u1', { ok: 1, nested: { [key]: 1 } }));
        expect(error.code).toBe('invalid-path');
        expect(await db.get('users/u1')).toBeNull();
      });

      it('accepts any other text as a key, "__proto__" included as a plain child', async () => {
        // Parsed from text on purpose: `JSON.parse` makes `__proto__` an own property, whereas an
        // object literal would set the prototype instead.
        const value = JSON.parse(
          '{"__proto__":{"polluted":1},"spaces and-dashes_":2,"ünï cødé 🏃":3}',
        ) as JsonValue;
        await db.set('odd', value);
        const read = (await db.get('odd')) as Record<string, JsonValue>;
        expect(Object.keys(read).sort()).toEqual(['__proto__', 'spaces and-dashes_', 'ünï cødé 🏃'].sort());
        // An adapter that built its result by plain assignment would have replaced the prototype
        // here and lost the key.
        expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      });

      it('refuses a write whose whole key path is longer than 768 bytes or deeper than 32 keys', async () => {
        // The path's count comes to one byte more than the text of this single key, so 767 still
        // fits and 768 does not.
        await db.set('k'.repeat(767), 1);
        expect((await refusal(db.set('k'.repeat(768), 1))).code).toBe('invalid-path');
        // The path d0 to d31 uses up the 32 keys. The next write goes to the same path, but its
        // value adds a 33rd key, so the keys inside a value count towards the depth too.
        const deep = Array.from({ length: 32 }, (_, i) => `d${i}`).join('/');
        await db.set(deep, 1);
        expect((await refusal(db.set(deep, { one: 'more' }))).code).toBe('invalid-path');
      });

      it('gives children in key order: push keys in the order they were made', async () => {
        const keys = Array.from({ length: 30 }, () => db.pushKey('items'));
        // Written in reverse, so an adapter that merely kept insertion order would fail the
        // comparison below.
        const shuffled = [...keys].reverse();
        await db.set('items', Object.fromEntries(shuffled.map((k, i) => [k, i])));
        const read = (await db.get('items')) as Record<string, JsonValue>;
        expect(Object.keys(read)).toEqual(keys);
        // Ties the two orders together: the order in which the keys were made is also their plain
        // text order.
        expect(Object.keys((await db.get('items')) as object)).toEqual([...keys].sort());
      });

      it('makes 20-character push keys, unique and ordered by time', () => {
        // So many calls in a tight loop share milliseconds, so a time stamp alone is not enough:
        // keys of the same millisecond must differ and still sort in the order made.
        const keys = Array.from({ length: 2000 }, () => db.pushKey('races'));
        expect(new Set(keys).size).toBe(keys.length);
        expect(keys.every((k) => /^[-0-9A-Za-z_]{20}$/.test(k))).toBe(true);
        expect([...keys].sort()).toEqual(keys);
      });
    });

    describe('value listeners', () => {
      it('get the current value first, null when the node is missing', async () => {
        await db.set('flags/a', true);
        const present = record(db, 'flags/a');
        const missing = record(db, 'flags/b');
        await present.waitForValues(1);
        await missing.waitForValues(1);
        // Null is itself delivered for the missing node; a listener is not left waiting until
        // something is written there.
        expect(present.values).toEqual([true]);
        expect(missing.values).toEqual([null]);
      });

      it('get every change of the node and below it, and nothing for writes elsewhere', async () => {
        const listener = record(db, 'users/u1');
        await listener.waitForValues(1);
        await db.set('users/u1/state/ready', true);
        // Lies outside the listened node, so it must not add a value.
        await db.set('users/u2/state/ready', true);
        await db.set('users/u1/name', 'Ann');
        await db.remove('users/u1/state');
        // Four values: the first one and one for each of the three writes under u1. Settling
        // afterwards gives a wrongly sent fifth time to arrive before the comparison.
        await listener.waitForValues(4);
        await settle(db);
        expect(listener.values).toEqual([
          null,
          { state: { ready: true } },
          { name: 'Ann', state: { ready: true } },
          { name: 'Ann' },
        ]);
      });

      it('are called by a write above them only when their own node changed', async () => {
        await db.set('users/u1', { a: 1, b: 2 });
        const a = record(db, 'users/u1/a');
        const b = record(db, 'users/u1/b');
        await a.waitForValues(1);
        await b.waitForValues(1);
        // Replaces the parent but leaves `a` at 1, so only the listener on b may be called. The
        // removal above both then gives each a null.
        await db.set('users/u1', { a: 1, b: 3 });
        await db.remove('users');
        await b.waitForValues(3);
        await settle(db);
        expect(a.values).toEqual([1, null]);
        expect(b.values).toEqual([2, 3, null]);
      });

      it('are not called for a write that changes nothing', async () => {
        await db.set('users/u1', { state: { ready: true }, list: ['x', 'y'] });
        const node = record(db, 'users/u1');
        const leaf = record(db, 'users/u1/state/ready');
        await node.waitForValues(1);
        await leaf.waitForValues(1);
        // Four writes in a row without effect: the same leaf, the same tree with its keys in
        // another order and its list given as a map, the removal of a missing node, and an empty
        // map that is never stored. Change is judged on stored content, not on what was sent.
        await db.set('users/u1/state/ready', true);
        await db.set('users/u1', { list: { 0: 'x', 1: 'y' }, state: { ready: true } });
        await db.remove('users/u1/missing');
        await db.set('users/u1/empty', {});
        await settle(db);
        expect(node.values).toHaveLength(1);
        expect(leaf.values).toHaveLength(1);
      });

      it('see writes of another client', async () => {
        const listener = record(db, 'users/u1/state/readyToReschedule');
        await listener.waitForValues(1);
        await subject.other.set('users/u1/state/readyToReschedule', true);
        await listener.waitForValues(2);
        expect(listener.values).toEqual([null, true]);
      });

      it('stop when unsubscribed, and a second unsubscribe does nothing', async () => {
        const listener = record(db, 'n');
        await listener.waitForValues(1);
        listener.stop();
        listener.stop();
        // Comes from the same client, so it also shows that local writes no longer reach a stopped
        // listener.
        await db.set('n', 1);
        await settle(db);
        expect(listener.values).toEqual([null]);
      });

      it('give read-only values: a listener that tries to change one changes nothing for the others', async () => {
        await db.set('list', ['a', { b: 1 }]);
        const first = record(db, 'list');
        const second = record(db, 'list');
        await first.waitForValues(1);
        await second.waitForValues(1);
        // Typed as a mutable list only so that the attempts below compile.
        const [value] = first.values as [JsonValue[]];
        const attempts = [
          () => value.push('changed'),
          () => {
            // Reaches into a nested object, as freezing or copying the top level alone would not
            // protect it.
            (value[1] as { [key: string]: JsonValue }).b = 2;
          },
        ];
        for (const attempt of attempts) {
          try {
            attempt();
          } catch {
            // A frozen value refuses the change; a copy takes it alone.
          }
        }
        expect(second.values[0]).toEqual(['a', { b: 1 }]);
        expect(await db.get('list')).toEqual(['a', { b: 1 }]);
        // The next value must be built on the untouched list: a leaked push would show up beside
        // or in place of 'c'.
        await db.set('list/2', 'c');
        await second.waitForValues(2);
        expect(second.values[1]).toEqual(['a', { b: 1 }, 'c']);
      });
    });

    describe('listeners of one path', () => {
      it('give a listener added late the current value, and go on for all of them', async () => {
        await db.set('plan', { days: { d1: { items: { w1: { km: 5 } } } }, name: 'Spring' });
        const early = record(db, 'plan');
        await early.waitForValues(1);
        await db.set('plan/days/d1/items/w1/km', 6);
        await early.waitForValues(2);
        const late = record(db, 'plan');
        await late.waitForValues(1);
        // The late listener gets km 6, not the 5 of the first delivery, so its first value must
        // include changes that arrived since.
        expect(late.values).toEqual([{ days: { d1: { items: { w1: { km: 6 } } } }, name: 'Spring' }]);
        await db.set('plan/name', 'Autumn');
        await late.waitForValues(2);
        await early.waitForValues(3);
        await settle(db);
        expect(early.values.at(-1)).toEqual(late.values.at(-1));
        expect(early.values).toHaveLength(3);
        expect(late.values).toHaveLength(2);
      });

      it('give a listener added after an un-awaited write, while another listens, that write first', async () => {
        await db.set('flag', 'old');
        const early = record(db, 'flag');
        await early.waitForValues(1);
        void db.set('flag', 'new');
        const late = record(db, 'flag');
        void db.set('flag', 'newer');
        await late.waitForValues(1);
        await settle(db);
        // Its first value already holds the earlier write; a server that answers both writes of one
        // commit together may hand it the later one straight away, never the old value.
        expect(late.values.at(-1)).toBe('newer');
        expect(late.values).not.toContain('old');
        // The early listener was there before both writes, so it has to see each step; skipping
        // 'new' is tolerated only for the late one.
        expect(early.values).toEqual(['old', 'new', 'newer']);
      });

      it('keep the others listening when one is removed, and a new one after all left starts afresh', async () => {
        const first = record(db, 'n');
        const second = record(db, 'n');
        await first.waitForValues(1);
        await second.waitForValues(1);
        first.stop();
        await db.set('n', 1);
        await second.waitForValues(2);
        second.stop();
        // Nobody listens at this point. A value left over from the last listener would still be 1,
        // so the 2 that the third one receives first shows that it was fetched afresh.
        await db.set('n', 2);
        const third = record(db, 'n');
        await third.waitForValues(1);
        await db.set('n', 3);
        await third.waitForValues(2);
        await settle(db);
        expect(first.values).toEqual([null]);
        expect(second.values).toEqual([null, 1]);
        expect(third.values).toEqual([2, 3]);
      });

      it('let a path and its child be listened to at once, each seeing its own node', async () => {
        await db.set('users/u1', { state: { ready: false }, name: 'Ann' });
        const whole = record(db, 'users/u1');
        const child = record(db, 'users/u1/state');
        // A second listener on the child's path, to combine sharing one path with overlapping
        // paths.
        const again = record(db, 'users/u1/state');
        await whole.waitForValues(1);
        await child.waitForValues(1);
        await again.waitForValues(1);
        await db.set('users/u1/state/ready', true);
        // Changes the parent's node but not `state`, which is why the parent ends with four values
        // and the child with three.
        await db.set('users/u1/name', 'Ann B.');
        await db.remove('users/u1');
        await whole.waitForValues(4);
        await child.waitForValues(3);
        await settle(db);
        expect(whole.values).toEqual([
          { state: { ready: false }, name: 'Ann' },
          { state: { ready: true }, name: 'Ann' },
          { state: { ready: true }, name: 'Ann B.' },
          null,
        ]);
        expect(child.values).toEqual([{ ready: false }, { ready: true }, null]);
        expect(again.values).toEqual(child.values);
      });
    });

    describe('reads of a listened node', () => {
      it('see the writes made before them and what the listeners were given', async () => {
        await db.set('plan', { days: { d1: { km: 5 } }, name: 'Spring' });
        const listener = record(db, 'plan');
        await listener.waitForValues(1);
        // Not awaited: the read on the next line must already include it, whether or not the
        // listener has been told.
        void db.set('plan/days/d1/km', 6);
        expect(await db.get('plan/days/d1')).toEqual({ km: 6 });
        await listener.waitForValues(2);
        expect(await db.get('plan')).toEqual(listener.values[1]);
        expect(await db.get('plan/days/d2')).toBeNull();
        await subject.other.set('plan/name', 'Autumn');
        // The other client's write is awaited there, not here, so the test waits for its delivery
        // before it reads through this client.
        await listener.waitForValues(3);
        expect(await db.get('plan/name')).toBe('Autumn');
        expect(await db.getFromServer('plan/name')).toBe('Autumn');
      });
    });

    describe('changes delivered to a listener', () => {
      /** Writes `steps` in turn under `plan`, and checks that a listener saw each stored value. */
      async function expectEachStep(steps: readonly (() => Promise<void>)[]): Promise<void> {
        const listener = record(db, 'plan');
        await listener.waitForValues(1);
        // Starts with the value the listener should have received first.
        const expected: JsonValue[] = [await db.get('plan')];
        for (const step of steps) {
          await step();
          const stored = await db.get('plan');
          // A step that leaves the stored value as it was must not call the listener, so it adds
          // no expectation. Comparing as text works because reads give children in key order.
          if (JSON.stringify(stored) !== JSON.stringify(expected.at(-1))) expected.push(stored);
        }
        await listener.waitForValues(expected.length);
        await settle(db);
        expect(listener.values).toEqual(expected);
      }

      it('give the whole value after sets, removals and replacements above, at and below the node', async () => {
        await db.set('plan', { name: 'Spring', days: { d1: { km: 5 }, d2: { km: 6 } } });
        // The steps build on each other, so their order matters. The write to the empty path
        // replaces the whole database and leaves `plan` with only a name; the steps after it
        // create `days` anew, put a map in place of a leaf, and end in null once name and days are
        // both removed.
        await expectEachStep([
          () => db.set('plan/days/d1/km', 7),
          () => db.set('plan/days/d3', { km: 8, note: 'hills' }),
          () => db.remove('plan/days/d2'),
          () => db.set('plan/name', { text: 'Spring', short: 'S' }),
          () => db.set('plan/name', 'Autumn'),
          () => db.set('plan', { name: 'Autumn', days: { d1: { km: 7 }, d3: { km: 9, note: 'hills' } } }),
          () => db.set('', { plan: { name: 'Winter' }, other: 1 }),
          () => db.set('plan/days/d1/km', 'leaf'),
          () => db.set('plan/days/d1/km/deeper', 1),
          () => db.remove('plan/name'),
          () => db.remove('plan/days'),
          () => db.set('plan/days', { d1: 1 }),
          () => db.remove(''),
          () => db.set('plan/name', 'Back'),
        ]);
      });

      it('keep the list rule: holes read as null, a list with too many holes as a map', async () => {
        await db.set('plan', { days: ['a', 'b', 'c', 'd'], name: 'x' });
        // The steps cross the list rule in both directions. After the removals of 1, 0 and 2, keys
        // 3 and 5 remain, and 5 < 4 fails, so `days` turns into a map; writing key 0 makes three
        // children, and 5 < 6 makes it a list again. Setting the lone key 2 to null later removes
        // `days` altogether. The last step leaves the inner list with key 1 only, which reads as
        // `[null, 'y']`.
        await expectEachStep([
          () => db.remove('plan/days/1'),
          () => db.set('plan/days/5', 'f'),
          () => db.remove('plan/days/0'),
          () => db.remove('plan/days/2'),
          () => db.set('plan/days/0', 'back'),
          () => db.set('plan/days', { 0: 'a', '01': 'b' }),
          () => db.set('plan/days', [null, null, 'c']),
          () => db.set('plan/days/2', null),
          () => db.set('plan/days', ['a', ['x', 'y'], { 0: 'm' }]),
          () => db.remove('plan/days/1/0'),
        ]);
      });

      it('change a plan of many days day by day, the other days as they were', async () => {
        // Sixty days, d0 to d59, where day d holds two items with km d and d + 1.
        const days = Object.fromEntries(
          Array.from({ length: 60 }, (_, d) => [`d${d}`, { items: [{ km: d }, { km: d + 1 }] }]),
        );
        await db.set('plan', { days });
        // The third step spreads the original `days`, so it changes two days in one write: d7
        // loses its edits and d8 shrinks to one item. After the last one, d9 reads its items as
        // null followed by km 10.
        await expectEachStep([
          () => db.set('plan/days/d7/items/1', { km: 70, rpe: 5 }),
          () => db.set('plan/days/d7/items/0/km', 71),
          () => db.set('plan', { days: { ...days, d8: { items: [{ km: 80 }] } } }),
          () => db.remove('plan/days/d9/items/0'),
        ]);
      });
    });

    describe('order of one client’s writes', () => {
      it('applies un-awaited writes in the order they were issued, and a later read sees them', async () => {
        void db.set('counter', 1);
        void db.set('counter', 2);
        void db.remove('other');
        // The write to list/1 relies on the one before it: applied the other way round, the set of
        // `list` would wipe out 'b'.
        const writes = [db.set('counter', 3), db.set('list', ['a']), db.set('list/1', 'b')];
        // No write has been awaited yet, so the order has to come from the client itself and not
        // from the test.
        expect(await db.get('counter')).toBe(3);
        expect(await db.get('list')).toEqual(['a', 'b']);
        await Promise.all(writes);
      });

      it('gives a listener made after an un-awaited write that write as its first value', async () => {
        // Issued before the listener exists, so the first value must be true; a null first would
        // mean the subscription had overtaken the write.
        void db.set('flag', true);
        const listener = record(db, 'flag');
        void db.set('flag', false);
        await listener.waitForValues(2);
        await settle(db);
        expect(listener.values).toEqual([true, false]);
      });

      it('delivers every change to a listener in the order written', async () => {
        const listener = record(db, 'step');
        await listener.waitForValues(1);
        // All twenty are issued before any is awaited. The listener must get 21 values, the
        // initial null and 0 to 19, so an adapter may not merge quick writes into the latest one.
        const writes = Array.from({ length: 20 }, (_, i) => db.set('step', i));
        await Promise.all(writes);
        await listener.waitForValues(21);
        expect(listener.values).toEqual([null, ...Array.from({ length: 20 }, (_, i) => i)]);
      });

      it('sends the value as it was when set was called', async () => {
        const value: { [key: string]: JsonValue } = { a: 1 };
        const write = db.set('snapshot', value);
        // Changes the caller's object while the write is still pending. The adapter must have
        // copied or encoded the value before `set` returned, or a 2 would be stored.
        value.a = 2;
        await write;
        expect(await db.get('snapshot')).toEqual({ a: 1 });
      });
    });
  });
}
