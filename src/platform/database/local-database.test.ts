/*
 * Runs the WebSocket database client against real local servers, each on its own temporary data
 * folder, and at the end against a small hand-written server. What the client did is read from
 * three sides: the values and errors its listeners recorded, the content of the server's store,
 * and the messages and bytes tallied on the socket. Tests wait for a listener's expected number of
 * values before they act again, and call settle before asserting that something did not happen.
 * Teardown closes the clients first, then the server, and removes the data folder last, when
 * nothing uses it any more.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer } from 'ws';
import type { LocalBackEnd } from '../../../server/local-back-end';
import {
  connectClient,
  emptyTally,
  makeTempDir,
  type SocketTally,
  standInRules,
  standInVerifier,
  startTestBackEnd,
  tallyingWebSocket,
  testTokens,
} from '../../../server/testing/test-back-end';
import { describeDatabaseContract, record, settle } from './database-contract';
import type { JsonValue } from './database-port';
import type { LocalDatabase } from './local-database';

describe('WebSocket client listeners', () => {
  let dir: Awaited<ReturnType<typeof makeTempDir>>;
  let backEnd: LocalBackEnd;
  let tally: SocketTally;
  let db: LocalDatabase;

  // The tally starts empty and is handed to the client when it connects, so its counts cover the
  // whole life of that connection, first messages included. Tests that need a difference take
  // their own snapshot first.
  beforeEach(async () => {
    dir = await makeTempDir();
    backEnd = await startTestBackEnd({ dataDir: dir.path });
    tally = emptyTally();
    db = connectClient(backEnd.databaseUrl, testTokens(), tallyingWebSocket(tally));
  });
  afterEach(async () => {
    db.close();
    await backEnd.close();
    await dir.remove();
  });

  // Matches on the start of the text, so it relies on "t" being the first key of each serialized
  // message. The tally lists messages singly even when several travelled in one frame.
  const sentOfType = (type: string) => tally.sent.filter((text) => text.startsWith(`{"t":"${type}"`));

  it('share one listen of the server per path, and end it when the last listener of the path leaves', async () => {
    const listeners = Array.from({ length: 5 }, () => record(db, 'users/u1'));
    const child = record(db, 'users/u1/state');
    for (const listener of [...listeners, child]) await listener.waitForValues(1);
    await db.set('users/u1/state/ready', true);
    for (const listener of [...listeners, child]) await listener.waitForValues(2);
    // Six listeners on two paths give two listens: one for the five on users/u1 and one for the
    // child path, which is not folded into its parent.
    expect(sentOfType('listen')).toHaveLength(2);
    // Four of the five leave first and the listen must survive them; only when the last one stops
    // does the count of unlisten messages go from 0 to 1.
    for (const listener of listeners.slice(1)) listener.stop();
    await settle(db);
    expect(sentOfType('unlisten')).toHaveLength(0);
    listeners[0]?.stop();
    await settle(db);
    expect(sentOfType('unlisten')).toHaveLength(1);
    // The child listener saw null for the missing node and then the new object, and the end of the
    // parent's listen did not disturb it.
    expect(child.values).toEqual([null, { ready: true }]);
  });

  it('sends what one task asks for as one message, in order, and a long write alone', async () => {
    // This awaited write makes sure the connection is up before the snapshot, so that opening it
    // adds nothing to the differences measured below.
    await db.set('a', 0);
    const before = { frames: tally.sentFrames, sent: tally.sent.length };
    // 70 * 1024 is 71,680 characters, long enough here for the client to send the write in a frame
    // of its own.
    const long = 'x'.repeat(70 * 1024);
    const writes = [db.set('a', 1), db.set('b', 2)];
    const listeners = [record(db, 'a'), record(db, 'b')];
    writes.push(db.set('c', long), db.set('d', 4));
    await Promise.all(writes);
    for (const listener of listeners) await listener.waitForValues(1);
    const sent = tally.sent
      .slice(before.sent)
      .map((text) => JSON.parse(text) as { t: string; path?: string });
    expect(sent.map(({ t, path }) => `${t} ${path ?? ''}`)).toEqual([
      'set a',
      'set b',
      'listen a',
      'listen b',
      'set c',
      'set d',
    ]);
    // The four before the long write, the long write, and the one after it.
    expect(tally.sentFrames - before.frames).toBe(3);
    // Each listener starts with the write made just before it in the same task: a gives 1 and not
    // the earlier 0, so the order of sending is also the order of effect.
    expect(listeners.map((listener) => listener.values)).toEqual([[1], [2]]);
    expect(await db.getFromServer('c')).toBe(long);
  });

  it('answers reads at and below a listened path from the listen, and asks the server while a write waits', async () => {
    await db.set('users/u1', { state: { ready: true }, name: 'Ann' });
    const listener = record(db, 'users/u1');
    await listener.waitForValues(1);
    const asked = sentOfType('get').length;
    expect(await db.get('users/u1/state/ready')).toBe(true);
    // toBe asks for the very object the listener received, so the read is served from the listened
    // value without a copy.
    expect(await db.get('users/u1')).toBe(listener.values[0]);
    expect(sentOfType('get')).toHaveLength(asked);
    // The write is left unawaited on purpose: while it is pending, a read of the same path goes to
    // the server and comes back with the new name.
    const write = db.set('users/u1/name', 'Ann B.');
    expect(await db.get('users/u1/name')).toBe('Ann B.');
    await write;
    expect(await db.getFromServer('users/u1/name')).toBe('Ann B.');
    expect(await db.get('users/u2')).toBeNull();
    // The three extra gets are the read during the pending write, the explicit getFromServer, and
    // the read of users/u2, which no listener covers.
    expect(sentOfType('get')).toHaveLength(asked + 3);
  });

  it('answers a read below a listen still waiting for its first value from that value, with the writes made before it', async () => {
    await db.set('users/u1', { state: { ready: false }, name: 'Ann' });
    const asked = sentOfType('get').length;
    // Nothing is awaited between the listener, the write and the two reads, so the listen has no
    // value yet when the reads are made.
    const listener = record(db, 'users/u1');
    const write = db.set('users/u1/state/ready', true);
    const [ready, whole] = await Promise.all([db.get('users/u1/state/ready'), db.get('users/u1')]);
    await write;
    // The reads see ready as true although the listen was asked for before the write, and the
    // unchanged count of gets shows that no request was sent for them.
    expect(ready).toBe(true);
    expect(whole).toEqual({ state: { ready: true }, name: 'Ann' });
    expect(sentOfType('get')).toHaveLength(asked);
    await listener.waitForValues(1);
    listener.stop();
    await settle(db);
    // One stop is enough to end the listen, so the two reads that waited on it left no hold of
    // their own behind.
    expect(sentOfType('unlisten')).toHaveLength(1);
  });

  it('leaves a read to the server when the listen it waited for is refused', async () => {
    const ruledDir = await makeTempDir();
    const ruled = await startTestBackEnd({
      dataDir: ruledDir.path,
      rules: standInRules,
      verifyToken: standInVerifier,
    });
    // This client has no token and writes into the tally shared with db. As db makes no read in
    // this test, the single get counted below belongs to the refused client.
    const refused = connectClient(ruled.databaseUrl, testTokens(null), tallyingWebSocket(tally));
    try {
      const listener = record(refused, 'private/u1');
      // The read first waits for the listen on its parent path. Once that is refused, it goes out
      // as a request of its own and fails with the server's answer to that request.
      await expect(refused.get('private/u1/name')).rejects.toMatchObject({ code: 'permission-denied' });
      expect(sentOfType('get')).toHaveLength(1);
      listener.stop();
    } finally {
      refused.close();
      await ruled.close();
      await ruledDir.remove();
    }
  });

  it('moves only the changed part of a long node, and keeps the unchanged parts the same frozen objects', async () => {
    // 400 days with 200 characters of notes each make a node of more than 80,000 characters, so
    // sending it again in full would far exceed the 300 bytes allowed below.
    const days = Object.fromEntries(
      Array.from({ length: 400 }, (_, d) => [`d${d}`, { items: { w1: { km: d, notes: 'x'.repeat(200) } } }]),
    );
    await db.set('plan', { name: 'Long', days });
    const listeners = [record(db, 'plan'), record(db, 'plan'), record(db, 'plan')];
    for (const listener of listeners) await listener.waitForValues(1);
    const before = tally.receivedBytes;
    await db.set('plan/days/d7/items/w1', { km: 70, notes: 'hills' });
    for (const listener of listeners) await listener.waitForValues(2);
    // The limit covers everything received after the snapshot, the answer to the write included.
    // It also holds with three listeners, since they share one listen.
    expect(tally.receivedBytes - before).toBeLessThan(300);

    type Plan = { days: Record<string, JsonValue> };
    const [first, second] = (listeners[0]?.values ?? []) as [Plan, Plan];
    expect(second.days.d7).toEqual({ items: { w1: { km: 70, notes: 'hills' } } });
    // Object identity is the point here: a change in d7 must leave d8 as the same object, so code
    // that compares by reference can skip the unchanged days.
    expect(second.days.d8).toBe(first.days.d8);
    // Listeners of one path receive one shared object, which is why it has to be frozen: a change
    // made by one of them would otherwise show in the others.
    expect(listeners[1]?.values[1]).toBe(second);
    expect(Object.isFrozen(second) && Object.isFrozen(second.days.d7)).toBe(true);
    expect(await db.get('plan')).toEqual({ name: 'Long', days: { ...days, d7: second.days.d7 } });
  });
});

// The contract gets two clients of one server, so it can check what one sees of the other's
// writes. Each call builds its own folder and server, and dispose takes them down again.
describeDatabaseContract('WebSocket client of the local server', async () => {
  const dir = await makeTempDir();
  const backEnd = await startTestBackEnd({ dataDir: dir.path });
  const db = connectClient(backEnd.databaseUrl);
  const other = connectClient(backEnd.databaseUrl);
  // The server seeds `config` into a new data folder; the contract starts from an empty tree.
  await db.remove('config');
  return {
    db,
    other,
    async dispose() {
      db.close();
      other.close();
      await backEnd.close();
      await dir.remove();
    },
  };
});

describe('WebSocket client across server restarts', () => {
  let dir: Awaited<ReturnType<typeof makeTempDir>>;
  let backEnd: LocalBackEnd;
  // The first server's port is kept and reused, because clients reconnect to the address they were
  // created with.
  let port: number;
  const clients: LocalDatabase[] = [];

  const client = (tokens = testTokens()) => {
    const c = connectClient(backEnd.databaseUrl, tokens);
    clients.push(c);
    return c;
  };
  // Closes the server, runs whileDown to its end, and only then starts a server on the same folder
  // and port. The clients are left alone and have to find their way back themselves.
  const restart = async (whileDown: () => Promise<void> = async () => {}) => {
    await backEnd.close();
    await whileDown();
    backEnd = await startTestBackEnd({ dataDir: dir.path, port });
  };
  // Polls the client's own connected flag. The limit is 5 seconds because a reconnect may take
  // longer than the one second vi.waitFor allows by default.
  const waitConnected = (db: LocalDatabase, connected = true) =>
    vi.waitFor(() => expect(db.connected).toBe(connected), { timeout: 5000 });

  beforeEach(async () => {
    dir = await makeTempDir();
    backEnd = await startTestBackEnd({ dataDir: dir.path });
    port = backEnd.port;
  });
  afterEach(async () => {
    // splice(0) empties the shared array while returning its clients, so the next test starts
    // without the ones closed here.
    for (const c of clients.splice(0)) c.close();
    await backEnd.close();
    await dir.remove();
  });

  it('calls a listener again after a reconnect only when its value changed meanwhile', async () => {
    const db = client();
    await db.set('users/u1/state', { readyToReschedule: true, readyToUpdateJorvSays: false });
    const unchanged = record(db, 'users/u1/state/readyToReschedule');
    const changed = record(db, 'users/u1/state/readyToUpdateJorvSays');
    await unchanged.waitForValues(1);
    await changed.waitForValues(1);

    // The new server starts only after the client has noticed the loss; otherwise the later wait
    // for a connection could pass on the old, still set flag.
    await restart(async () => {
      await waitConnected(db, false);
    });
    // Another device writes while this client is still reconnecting.
    backEnd.store.set('users/u1/state/readyToUpdateJorvSays', true);
    await waitConnected(db);
    await changed.waitForValues(2);
    await settle(db);

    // The reconnect alone causes no call: the unchanged listener still has its single value, while
    // the other one got the value written meanwhile.
    expect(unchanged.values).toEqual([true]);
    expect(changed.values).toEqual([false, true]);
    // The listeners still follow changes on the new connection.
    await db.set('users/u1/state/readyToReschedule', false);
    await unchanged.waitForValues(2);
    expect(unchanged.values).toEqual([true, false]);
  });

  it('queues writes made while disconnected and applies them in order on reconnect', async () => {
    const db = client();
    await db.set('counter', 0);
    await backEnd.close();
    await waitConnected(db, false);

    // Collects the writes in the order in which they resolve, which is compared with the order in
    // which they were made.
    const settled: string[] = [];
    const writes = [
      db.set('counter', 1).then(() => settled.push('1')),
      db.set('counter', 2).then(() => settled.push('2')),
      db.set('log/a', 'first').then(() => settled.push('a')),
      db.remove('log/a').then(() => settled.push('remove a')),
      db.set('log/b', 'second').then(() => settled.push('b')),
    ];
    // The read is queued behind both counter writes, so it has to return 2, neither the stored 0
    // nor the intermediate 1.
    const read = db.get('counter');
    await new Promise((resolve) => setTimeout(resolve, 100));
    // After 100 ms without a server nothing has resolved: a queued write counts as done only when
    // the server has answered it.
    expect(settled).toEqual([]);

    backEnd = await startTestBackEnd({ dataDir: dir.path, port });
    await Promise.all(writes);
    expect(settled).toEqual(['1', '2', 'a', 'remove a', 'b']);
    expect(await read).toBe(2);
    expect(backEnd.store.get('counter')).toBe(2);
    // log/a was set and then removed within the queue, so only b remains. Applied in the opposite
    // order, the two would have left a in place.
    expect(backEnd.store.get('log')).toEqual({ b: 'second' });
  });

  it('gives a listener made while disconnected the writes queued before it as its first value', async () => {
    const db = client();
    await db.set('flag', 'old');
    const before = record(db, 'flag');
    await before.waitForValues(1);
    await backEnd.close();
    await waitConnected(db, false);

    // The write comes before the new listener, so that listener must begin with 'queued' and never
    // report 'old'. The earlier listener gets it as its second value.
    void db.set('flag', 'queued');
    const after = record(db, 'flag');
    backEnd = await startTestBackEnd({ dataDir: dir.path, port });
    await after.waitForValues(1);
    await before.waitForValues(2);
    await settle(db);
    expect(after.values).toEqual(['queued']);
    expect(before.values).toEqual(['old', 'queued']);
  });

  it('settles a queued write with the server’s refusal', async () => {
    await backEnd.close();
    // The server from beforeEach runs without these rules, so it is replaced on the same port by
    // one that can refuse a write.
    backEnd = await startTestBackEnd({
      dataDir: dir.path,
      port,
      rules: standInRules,
      verifyToken: standInVerifier,
    });
    const db = client();
    // A completed read proves that the client was connected. Without it, the wait for connected to
    // be false could pass before any connection had been made.
    await db.get('config');
    await backEnd.close();
    await waitConnected(db, false);
    // Caught at once: the refusal can arrive while the server is still starting below.
    const denied = db.set('private/u2/x', 1).then(
      () => null,
      (error: unknown) => error,
    );
    // This write stands in the queue behind the one to be refused, and its success shows that a
    // refusal does not hold up what follows.
    const allowed = db.set('public/x', 1);
    backEnd = await startTestBackEnd({
      dataDir: dir.path,
      port,
      rules: standInRules,
      verifyToken: standInVerifier,
    });
    expect(await denied).toMatchObject({ code: 'permission-denied' });
    await allowed;
    expect(backEnd.store.get('private')).toBeNull();
  });

  it('keeps data across a restart, saved on shutdown', async () => {
    const db = client();
    const key = db.pushKey('races');
    await db.set(`races/${key}`, { name: 'Spring 10K', distance: 'TEN_K' });
    await restart();
    expect(await db.get(`races/${key}/name`)).toBe('Spring 10K');
    // The second start found the existing data folder and did not create a new one, so the name
    // read above came from what the first server saved.
    expect(backEnd.created).toBe(false);
  });
});

describe('WebSocket client and the signed-in user', () => {
  let dir: Awaited<ReturnType<typeof makeTempDir>>;
  let backEnd: LocalBackEnd;
  const clients: LocalDatabase[] = [];

  beforeEach(async () => {
    dir = await makeTempDir();
    backEnd = await startTestBackEnd({
      dataDir: dir.path,
      rules: standInRules,
      verifyToken: standInVerifier,
    });
  });
  afterEach(async () => {
    for (const c of clients.splice(0)) c.close();
    await backEnd.close();
    await dir.remove();
  });

  const client = (tokens = testTokens()) => {
    const c = connectClient(backEnd.databaseUrl, tokens);
    clients.push(c);
    return c;
  };

  it('presents the token, so the user reaches their own node and nobody else’s', async () => {
    const db = client(testTokens('token:u1'));
    await db.set('private/u1/name', 'Ann');
    expect(await db.get('private/u1/name')).toBe('Ann');
    await expect(db.get('private/u2')).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(db.set('private/u2/name', 'Bob')).rejects.toMatchObject({ code: 'permission-denied' });
    // The store is checked directly, past the rules, to show that the refused write left nothing
    // behind.
    expect(backEnd.store.get('private/u2')).toBeNull();
  });

  it('ends a denied listener with a permission-denied error', async () => {
    const db = client();
    const listener = record(db, 'private/u1');
    await vi.waitFor(() => expect(listener.errors).toHaveLength(1));
    expect(listener.errors[0]).toMatchObject({ code: 'permission-denied', path: 'private/u1' });
    expect(listener.values).toEqual([]);
  });

  it('re-authenticates on a token refresh without dropping or re-calling listeners', async () => {
    const tokens = testTokens('token:u1');
    const db = client(tokens);
    await db.set('private/u1/flag', true);
    const own = record(db, 'private/u1/flag');
    await own.waitForValues(1);
    // The token text is the same as before, but the change is still announced, as it is when a
    // user's token is renewed. The settle after it lets that exchange finish before the next
    // write.
    tokens.change('token:u1');
    await settle(db);
    await db.set('private/u1/flag', false);
    await own.waitForValues(2);
    expect(own.values).toEqual([true, false]);
    expect(own.errors).toEqual([]);
  });

  it('cancels the listeners the new user may not read when the user changes, and keeps the others', async () => {
    const tokens = testTokens('token:u1');
    const db = client(tokens);
    await db.set('private/u1/flag', true);
    const own = record(db, 'private/u1/flag');
    const open = record(db, 'public/news');
    await own.waitForValues(1);
    await open.waitForValues(1);

    // Nobody reconnects here: the user changes on the open connection, and the listeners already
    // running are judged again for u2.
    tokens.change('token:u2');
    await vi.waitFor(() => expect(own.errors).toHaveLength(1));
    expect(own.errors[0]?.code).toBe('permission-denied');
    // The new token applies to requests made after the change.
    await db.set('private/u2/flag', true);
    await expect(db.set('private/u1/flag', false)).rejects.toMatchObject({ code: 'permission-denied' });

    await db.set('public/news', 'hello');
    await open.waitForValues(2);
    // The public listener has null once, from its start. A second null would mean that the change
    // of user had called it again.
    expect(open.values).toEqual([null, 'hello']);
    expect(open.errors).toEqual([]);
  });

  it('ends every listener of a path the new user may not read, and only those', async () => {
    const tokens = testTokens('token:u1');
    const db = client(tokens);
    await db.set('private/u1/flag', true);
    // Three listeners on two paths: the two on private/u1 share one listen, so ending that listen
    // has to reach both of them, each with exactly one error.
    const own = [record(db, 'private/u1'), record(db, 'private/u1'), record(db, 'private/u1/flag')];
    const open = record(db, 'public/news');
    for (const listener of [...own, open]) await listener.waitForValues(1);
    tokens.change('token:u2');
    for (const listener of own) {
      await vi.waitFor(() => expect(listener.errors.map((e) => e.code)).toEqual(['permission-denied']));
    }
    // What u1's other device writes now reaches nobody here; a new listener of the path is denied.
    const u1 = client(testTokens('token:u1'));
    await u1.set('private/u1/flag', false);
    // The path had a listen and a value a moment ago. The new listener must still be denied, and
    // not be given the value u1 was allowed to see.
    const later = record(db, 'private/u1');
    await vi.waitFor(() => expect(later.errors).toHaveLength(1));
    // The public write and the settle give a stray value from u1's write time to arrive before the
    // counts of values are compared.
    await db.set('public/news', 'hello');
    await open.waitForValues(2);
    await settle(db);
    expect(own.map((listener) => listener.values.length)).toEqual([1, 1, 1]);
    expect(later.values).toEqual([]);
  });

  it('cancels the listeners of private nodes at sign-out', async () => {
    const tokens = testTokens('token:u1');
    const db = client(tokens);
    const own = record(db, 'private/u1');
    await own.waitForValues(1);
    tokens.change(null);
    await vi.waitFor(() => expect(own.errors.map((e) => e.code)).toEqual(['permission-denied']));
  });

  it('stays anonymous with a token the server does not accept', async () => {
    const db = client(testTokens('forged'));
    await expect(db.get('private/u1')).rejects.toMatchObject({ code: 'permission-denied' });
    // The refused token does not close the connection: the public path can still be read, and it
    // gives null because nothing is stored there.
    expect(await db.get('public')).toBeNull();
  });

  /** Tokens whose renewals give `renewed` in turn, each once `held` has resolved. */
  function renewingTokens(initial: string, renewed: (string | null)[], held = Promise.resolve()) {
    const tokens = testTokens(initial);
    const tokenRefused = vi.fn(async () => {
      await held;
      const next = renewed.shift() ?? null;
      tokens.change(next);
      return next;
    });
    return { ...tokens, tokenRefused };
  }

  describe('when the server ends the token on the open connection', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('holds what is asked until the renewed token is presented, and keeps the listeners', async () => {
      // The promise's executor runs at once, so release is already the real resolver when the
      // renewal begins to wait on held.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const tokens = renewingTokens('token:u1:150', ['token:u1'], held);
      const db = client(tokens);
      await db.set('private/u1/flag', true);
      const own = record(db, 'private/u1/flag');
      await own.waitForValues(1);
      // The renewal has been asked for but cannot finish yet, so the write and the read below are
      // made while no valid token is at hand.
      await vi.waitFor(() => expect(tokens.tokenRefused).toHaveBeenCalled());

      const saved = db.set('private/u1/flag', false);
      const read = db.get('private/u1/flag');
      release();
      await saved;
      // The held requests keep their order once they are let go: the read returns the false
      // written just before it.
      expect(await read).toBe(false);
      await own.waitForValues(2);
      expect(own.values).toEqual([true, false]);
      expect(own.errors).toEqual([]);
      expect(tokens.tokenRefused).toHaveBeenCalledTimes(1);
    });

    it('tries once more, after the renewal, a write denied because the token expired in flight', async () => {
      // With only Date faked, the server's own timers keep real time. The clock can thus pass the
      // token's end while the connection has not been told of it.
      vi.useFakeTimers({ toFake: ['Date'] });
      const tokens = renewingTokens('token:u1:60000', ['token:u1']);
      const db = client(tokens);
      const own = record(db, 'private/u1/flag');
      await own.waitForValues(1);
      // Past the expiry on the server's clock, before its timer has fired.
      vi.setSystemTime(Date.now() + 120_000);
      // The caller sees one successful write: the denial, the renewal and the second attempt all
      // happen inside this call.
      await db.set('private/u1/flag', true);
      await own.waitForValues(2);
      expect(own.values).toEqual([null, true]);
      expect(own.errors).toEqual([]);
      expect(tokens.tokenRefused).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['the sign-in has ended', null],
      ['another user is signed in', 'token:u2'],
    ])('ends listeners and fails writes the renewed token does not allow: %s', async (_, renewed) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const tokens = renewingTokens('token:u1:60000', [renewed]);
      const db = client(tokens);
      const own = record(db, 'private/u1/flag');
      await own.waitForValues(1);
      vi.setSystemTime(Date.now() + 120_000);
      await expect(db.set('private/u1/flag', true)).rejects.toMatchObject({ code: 'permission-denied' });
      await vi.waitFor(() => expect(own.errors.map((e) => e.code)).toEqual(['permission-denied']));
      await settle(db);
      // One renewal is the limit for a denied write. When the second attempt is denied as well,
      // the error goes to the caller and no new token is asked for.
      expect(tokens.tokenRefused).toHaveBeenCalledTimes(1);
      expect(backEnd.store.get('private/u1/flag')).toBeNull();
    });
  });

  it('fails waiting requests and refuses new ones once closed', async () => {
    // With the server gone before the client exists, the read cannot be answered and is still
    // waiting when close is called.
    await backEnd.close();
    const db = client();
    const waiting = db.get('public');
    db.close();
    await expect(waiting).rejects.toMatchObject({ code: 'disconnected' });
    await expect(db.set('public/x', 1)).rejects.toMatchObject({ code: 'disconnected' });
    // Gives afterEach a running server to close, as the first one was already closed at the start
    // of this test.
    backEnd = await startTestBackEnd({ dataDir: dir.path });
  });
});

describe('WebSocket client of a server that reads one message at a time', () => {
  it('sends each message alone to a server of the protocol before batches', async () => {
    const http = createServer();
    const wss = new WebSocketServer({ server: http });
    const frames: string[] = [];
    wss.on('connection', (socket) => {
      // The server names its protocol in the first message after connecting, and that is where the
      // client learns whether it may send batches.
      socket.send(JSON.stringify({ t: 'ready', protocol: 2 }));
      socket.on('message', (data) => {
        const text = String(data);
        frames.push(text);
        const message = JSON.parse(text) as { t: string; r?: number; l?: number };
        // A request is answered under its own r, and a listen also gets a first value under its l,
        // which is enough to let get and waitForValues finish.
        if (message.r !== undefined) socket.send(JSON.stringify({ t: 'ok', r: message.r, value: null }));
        if (message.t === 'listen') socket.send(JSON.stringify({ t: 'value', l: message.l, value: null }));
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const { port } = http.address() as AddressInfo;
    const db = connectClient(`ws://127.0.0.1:${port}/db`);
    try {
      // This answered read ensures that the ready message has arrived before the burst below,
      // which would otherwise be a candidate for one batch.
      await db.get('a');
      const listeners = ['a', 'b', 'c'].map((path) => record(db, path));
      await Promise.all([db.get('d'), ...listeners.map((listener) => listener.waitForValues(1))]);
      // The reads of a and d and the three listens make five messages. Each must fill a frame of
      // its own, and a frame starting with a brace holds a single message object.
      expect(frames.length).toBeGreaterThanOrEqual(5);
      expect(frames.every((text) => text.startsWith('{'))).toBe(true);
      for (const listener of listeners) listener.stop();
    } finally {
      db.close();
      // Closing the WebSocket server does not end its open sockets, and both close callbacks wait
      // for connections to go, so leftover sockets are cut first.
      for (const socket of wss.clients) socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => http.close(() => resolve()));
    }
  });
});
