/*
 * Starts a real back end on a temporary directory for each test and talks to it over WebSocket,
 * checking the exact messages that come back. The raw client keeps its whole message history, and
 * tests wait by searching that history for a match, so request ids within one client have to
 * differ. Many tests send several messages without waiting and await just the last answer, which
 * works because the server handles one connection's messages in arrival order. Separate
 * connections have no such order between them, so tests that need one wait for an answer first.
 * Teardown closes clients, then the back end, then removes the directory.
 */
import { connect as connectTcp } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { LocalBackEnd } from '../local-back-end';
import {
  connectClient,
  makeTempDir,
  standInRules,
  standInVerifier,
  startTestBackEnd,
} from '../testing/test-back-end';

/**
 * A raw protocol client: sends messages as given and keeps every message received (those of a
 * batch one by one) and every WebSocket message as it came.
 */
class RawClient {
  /**
   * Grows in arrival order and is not emptied when a message is awaited, so tests can compare the
   * full sequence afterwards and `next` can return the same message twice.
   */
  readonly received: Record<string, unknown>[] = [];
  /**
   * One entry per WebSocket message, with a batch kept as its array. The length of this list
   * therefore shows whether replies came together or singly, which `received` cannot tell.
   */
  readonly frames: unknown[] = [];
  /**
   * The message handler is attached as the socket is created, before it has opened, so the
   * server's first message, `ready`, cannot slip past.
   */
  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const parsed = JSON.parse(String(data)) as Record<string, unknown> | Record<string, unknown>[];
      this.frames.push(parsed);
      this.received.push(...(Array.isArray(parsed) ? parsed : [parsed]));
    });
  }

  /**
   * Resolves once the connection is open and the server's `ready` has arrived. A refused handshake
   * surfaces as the socket's error and rejects, which the origin test relies on. An error after
   * opening calls `reject` on a promise already settled, which has no effect.
   */
  static async open(url: string, headers: Record<string, string> = {}): Promise<RawClient> {
    const socket = new WebSocket(url, { headers });
    const client = new RawClient(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    await client.next((m) => m.t === 'ready');
    return client;
  }

  /**
   * Text goes out untouched so a test can send broken JSON or control the exact characters;
   * anything else is serialised first.
   */
  send(message: unknown): void {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The first message received that matches, waiting for it. */
  async next(
    match: (m: Record<string, unknown>) => boolean,
    timeout = 5000,
  ): Promise<Record<string, unknown>> {
    // `waitFor` runs the callback again as long as it throws, so the throw below means "keep
    // waiting"; it becomes the failure only when the timeout passes.
    return vi.waitFor(
      () => {
        // The search starts at the oldest message. A matcher that also fits an earlier message
        // returns that one at once instead of waiting for a new one.
        const found = this.received.find(match);
        if (found === undefined) throw new Error('not yet');
        return found;
      },
      { timeout },
    );
  }

  /**
   * Matches on the id alone, so it returns an `ok` or an `error` alike and the caller must check
   * which. An error sent with a null id is not found this way.
   */
  async answer(r: number, timeout?: number): Promise<Record<string, unknown>> {
    return this.next((m) => m.r === r, timeout);
  }

  close(): void {
    this.socket.close();
  }
}

describe('database endpoint', () => {
  let dir: Awaited<ReturnType<typeof makeTempDir>>;
  let backEnd: LocalBackEnd;
  const clients: RawClient[] = [];
  const open = async (headers?: Record<string, string>) => {
    const c = await RawClient.open(backEnd.databaseUrl, headers);
    clients.push(c);
    return c;
  };

  beforeEach(async () => {
    dir = await makeTempDir();
    // The limit is 64 * 1024 = 65536 bytes, small enough to exceed cheaply. It also lies below the
    // 256 KiB at which the server starts reading messages in steps, so the tests of this group use
    // the direct path.
    backEnd = await startTestBackEnd({
      dataDir: dir.path,
      rules: standInRules,
      verifyToken: standInVerifier,
      maxMessageBytes: 64 * 1024,
    });
  });
  afterEach(async () => {
    // `splice(0)` hands over the clients and empties the shared array in one go, so the next test
    // does not close them again.
    for (const c of clients.splice(0)) c.close();
    await backEnd.close();
    await dir.remove();
  });

  // The third column is the id expected in the error: the request's own where it could be read, as
  // 5 for the unknown type, and null where it is absent or unusable, as with `'x'`.
  it.each([
    ['text that is not JSON', '{"t":"set",', null],
    ['a JSON value that is not an object', '"set"', null],
    ['a batch of values that are not objects', '[1,2]', null],
    ['an empty batch', '[]', null],
    ['an unknown type', { t: 'update', r: 5, path: 'a', value: 1 }, 5],
    ['a set without a value', { t: 'set', r: 6, path: 'a' }, 6],
    ['a set without a path', { t: 'set', r: 7, value: 1 }, 7],
    ['a request id that is not a whole number', { t: 'get', r: 'x', path: 'a' }, null],
    ['a listen without a listener id', { t: 'listen', path: 'a' }, null],
  ])('answers %s with an error and changes nothing', async (_label, message, r) => {
    const c = await open();
    c.send(message);
    const reply = await c.next((m) => m.t === 'error');
    expect(reply).toMatchObject({ t: 'error', r, code: 'bad-message' });
    expect(backEnd.store.get('a')).toBeNull();
    // The connection still works.
    c.send({ t: 'set', r: 100, path: 'a', value: 1 });
    // The id 100 is used by no row of the table, so this answer cannot be confused with the error
    // before it.
    expect(await c.answer(100)).toEqual({ t: 'ok', r: 100 });
  });

  it('reads a batch as its messages one after another, and batches what it sends only when asked', async () => {
    // The second entry is faulty on purpose: the ones after it must still be handled, and its
    // error must take its place in the sequence of replies.
    const batch = [
      { t: 'get', r: 2, path: 'a' },
      { t: 'get', r: 'x', path: 'a' },
      { t: 'listen', l: 1, path: 'a' },
      { t: 'get', r: 3, path: 'b' },
    ];
    const answers = [
      { t: 'ok', r: 2, value: 1 },
      { t: 'error', r: null, code: 'bad-message' },
      { t: 'value', l: 1, value: 1 },
      { t: 'ok', r: 3, value: null },
    ];
    for (const [c, batched] of [
      [await open(), false],
      [await RawClient.open(`${backEnd.databaseUrl}?batches=1`), true],
    ] as const) {
      clients.push(c);
      c.send({ t: 'set', r: 1, path: 'a', value: 1 });
      await c.answer(1);
      // Taken after the write's answer, so the `ready` and that answer are left out. The four
      // replies then make one more frame on the connection that asked for batches and four on the
      // other.
      const before = c.frames.length;
      c.send(batch);
      // Request 3 is the last of the batch, so once it is answered the replies to the entries
      // before it have arrived too.
      await c.answer(3);
      expect(c.received.slice(-4)).toMatchObject(answers);
      expect(c.frames.slice(before)).toHaveLength(batched ? 1 : 4);
    }
  });

  it('answers a request with an invalid path or value with its error code', async () => {
    const c = await open();
    c.send({ t: 'set', r: 1, path: 'a.b', value: 1 });
    c.send({ t: 'set', r: 2, path: 'a', value: { 'b#': 1 } });
    c.send({ t: 'listen', l: 3, path: 'a/$x' });
    expect(await c.answer(1)).toMatchObject({ t: 'error', code: 'invalid-path' });
    expect(await c.answer(2)).toMatchObject({ t: 'error', code: 'invalid-path' });
    // A listen carries no request id, so its failure comes as a `cancel` with the listener id
    // rather than as an `error`.
    expect(await c.next((m) => m.l === 3)).toMatchObject({ t: 'cancel', code: 'invalid-path' });
  });

  it('refuses an oversized message with an error naming its request, and keeps serving', async () => {
    const c = await open();
    // The text is over 70 * 1024 = 71680 bytes, past the limit of 65536 but below four times that,
    // where the WebSocket layer would close the connection instead. The id stands near the front
    // because the server takes it from the start of the text without parsing the whole.
    c.send(`{"t":"set","r":9,"path":"big","value":"${'x'.repeat(70 * 1024)}"}`);
    expect(await c.answer(9)).toMatchObject({ t: 'error', code: 'bad-message' });
    expect(String((await c.answer(9)).message)).toMatch(/larger than the limit/);
    c.send({ t: 'get', r: 10, path: 'big' });
    expect(await c.answer(10)).toEqual({ t: 'ok', r: 10, value: null });
  });

  it('refuses binary messages', async () => {
    const c = await open();
    // The bytes would be a valid request as text, so the refusal comes from the frame type alone.
    c.socket.send(Buffer.from('{"t":"get","r":1,"path":""}'), { binary: true });
    expect(await c.next((m) => m.t === 'error')).toMatchObject({ code: 'bad-message' });
  });

  it('applies nothing of a write whose client dropped before the whole message arrived', async () => {
    const payload = Buffer.from(
      JSON.stringify({ t: 'set', r: 1, path: 'half', value: { a: 1, b: 'x'.repeat(1000) } }),
    );
    // A plain TCP socket is used because a WebSocket client sends whole frames; here the frame has
    // to break off in the middle.
    const socket = connectTcp(backEnd.port, '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.write(
      'GET /db HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    // The first bytes back are the server's reply to the upgrade; the frame must not go out before
    // the connection has switched protocols.
    await new Promise<void>((resolve) => socket.once('data', () => resolve()));
    // One masked text frame announcing the whole payload, of which only half is sent.
    const mask = Buffer.from([1, 2, 3, 4]);
    // 0x81 marks a final text frame. 0x80 is the mask bit, required of clients, and 126 says that
    // the length follows in two bytes. The payload is 1054 bytes, so these are 0x04 and 0x1e (4 *
    // 256 + 30), and the cut below falls after 527 bytes.
    const header = Buffer.from([0x81, 0x80 | 126, payload.length >> 8, payload.length & 0xff]);
    const masked = Buffer.from(payload.map((byte, i) => byte ^ (mask[i % 4] as number)));
    socket.write(Buffer.concat([header, mask, masked.subarray(0, payload.length / 2)]));
    // Gives the server time to take in the half frame, so that the drop finds it waiting for the
    // rest.
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.destroy();

    const c = await open();
    c.send({ t: 'get', r: 1, path: 'half' });
    expect(await c.answer(1)).toEqual({ t: 'ok', r: 1, value: null });
  });

  it('sends a listener nothing for a write that changes nothing', async () => {
    const c = await open();
    c.send({ t: 'set', r: 1, path: 'n', value: { a: [1, 2] } });
    c.send({ t: 'listen', l: 1, path: 'n' });
    // An object with the keys 0 and 1 is the same node as the list `[1, 2]` already there, so this
    // write must produce no message. The next one alters a single element and must produce exactly
    // one.
    c.send({ t: 'set', r: 2, path: 'n/a', value: { 0: 1, 1: 2 } });
    c.send({ t: 'set', r: 3, path: 'n/a/1', value: 3 });
    await c.answer(3);
    expect(c.received.filter((m) => m.l === 1)).toEqual([
      { t: 'value', l: 1, value: { a: [1, 2] } },
      { t: 'change', l: 1, changes: [{ path: 'a/1', value: 3 }] },
    ]);
  });

  it('sends a listener what changed below its node, relative to it, and its own node when a write above changed it', async () => {
    const c = await open();
    const days = Object.fromEntries(
      Array.from({ length: 10 }, (_, d) => [`d${d}`, { km: d, items: [1, 2] }]),
    );
    c.send({ t: 'set', r: 1, path: 'plan', value: { name: 'Spring', days } });
    c.send({ t: 'listen', l: 1, path: 'plan' });
    c.send({ t: 'listen', l: 2, path: 'plan/days/d3' });
    c.send({ t: 'listen', l: 3, path: 'plan/days/d4' });
    c.send({ t: 'set', r: 2, path: 'plan/days/d3/km', value: 30 });
    // Undoes the previous write, as `days` still has 3 for d3, and replaces d4. The listener on
    // the plan should get those two differences, the one on d3 just `km`, and the one on d4 its
    // whole node under the empty path.
    c.send({ t: 'set', r: 3, path: 'plan', value: { name: 'Spring', days: { ...days, d4: { km: 40 } } } });
    c.send({ t: 'remove', r: 4, path: 'plan/days/d3/items/0' });
    // Nine of the ten days disappear, so one change holding the remaining `days` replaces nine
    // separate removals. The listeners on d3 and d4 see their own node become null.
    c.send({ t: 'set', r: 5, path: 'plan/days', value: { d0: { km: 0, items: [1, 2] } } });
    await c.answer(5);
    const sent = c.received.filter((m) => m.t === 'change');
    expect(sent).toEqual([
      { t: 'change', l: 1, changes: [{ path: 'days/d3/km', value: 30 }] },
      { t: 'change', l: 2, changes: [{ path: 'km', value: 30 }] },
      // The whole plan was written again: only what differs goes, d3 back as it was written.
      {
        t: 'change',
        l: 1,
        changes: [
          { path: 'days/d3/km', value: 3 },
          { path: 'days/d4', value: { km: 40 } },
        ],
      },
      { t: 'change', l: 2, changes: [{ path: 'km', value: 3 }] },
      { t: 'change', l: 3, changes: [{ path: '', value: { km: 40 } }] },
      { t: 'change', l: 1, changes: [{ path: 'days/d3/items/0', value: null }] },
      { t: 'change', l: 2, changes: [{ path: 'items/0', value: null }] },
      // Most days went: the days are sent whole.
      { t: 'change', l: 1, changes: [{ path: 'days', value: { d0: { km: 0, items: [1, 2] } } }] },
      { t: 'change', l: 2, changes: [{ path: '', value: null }] },
      { t: 'change', l: 3, changes: [{ path: '', value: null }] },
    ]);
  });

  it('judges the messages after an auth with the new token', async () => {
    const c = await open();
    c.send({ t: 'auth', r: 1, token: 'token:u1' });
    // Sent without waiting for the answer to `auth`. It succeeds only if the server holds it back
    // until the token has been checked.
    c.send({ t: 'set', r: 2, path: 'private/u1/x', value: 1 });
    expect(await c.answer(2)).toEqual({ t: 'ok', r: 2 });
    // A token that fails the check does not leave the earlier one in force: the connection becomes
    // anonymous, so the write after it is denied and the stored 1 stays.
    c.send({ t: 'auth', r: 3, token: 'not a token' });
    c.send({ t: 'set', r: 4, path: 'private/u1/x', value: 2 });
    expect(await c.answer(3)).toMatchObject({ t: 'error', code: 'permission-denied' });
    expect(await c.answer(4)).toMatchObject({ t: 'error', code: 'permission-denied' });
    expect(backEnd.store.get('private/u1/x')).toBe(1);
  });

  it('re-checks listeners at a change of token without sending them again', async () => {
    const c = await open();
    c.send({ t: 'auth', r: 1, token: 'token:u1' });
    c.send({ t: 'listen', l: 1, path: 'private/u1' });
    c.send({ t: 'listen', l: 2, path: 'public' });
    await c.next((m) => m.l === 2);
    c.send({ t: 'auth', r: 2, token: 'token:u1' });
    await c.answer(2);
    c.send({ t: 'auth', r: 3, token: 'token:u2' });
    await c.answer(3);
    // The exact list shows both sides: the same account signing in again causes no messages to
    // listeners, and the change to u2 cancels the private listener without a second value for the
    // public one.
    expect(c.received.filter((m) => m.l !== undefined)).toEqual([
      { t: 'value', l: 1, value: null },
      { t: 'value', l: 2, value: null },
      expect.objectContaining({ t: 'cancel', l: 1, code: 'permission-denied' }),
    ]);
  });

  it('turns a connection anonymous when its token expires, says so, and takes a new token', async () => {
    const c = await open();
    c.send({ t: 'auth', r: 1, token: 'token:u1:400' });
    c.send({ t: 'listen', l: 1, path: 'private/u1' });
    c.send({ t: 'listen', l: 2, path: 'public' });
    expect(await c.next((m) => m.l === 1)).toMatchObject({ t: 'value' });
    // Nothing was sent to provoke this message; the server's own expiry timer triggers it.
    expect(await c.next((m) => m.t === 'auth-ended')).toMatchObject({ reason: 'token-expired' });
    c.send({ t: 'set', r: 2, path: 'private/u1/x', value: 1 });
    expect(await c.answer(2)).toMatchObject({ t: 'error', code: 'permission-denied' });
    c.send({ t: 'auth', r: 3, token: 'token:u1' });
    c.send({ t: 'set', r: 4, path: 'private/u1/x', value: 2 });
    expect(await c.answer(4)).toEqual({ t: 'ok', r: 4 });
    expect(c.received.filter((m) => m.t === 'cancel')).toEqual([
      expect.objectContaining({ l: 1, code: 'permission-denied' }),
    ]);
  });

  it('ends the sessions it is told to on every connection that uses them, and no other', async () => {
    const [first, second, other] = [await open(), await open(), await open()];
    for (const [c, token] of [
      [first, 'token:u1'],
      [second, 'token:u1'],
      [other, 'token:u2'],
    ] as const) {
      c.send({ t: 'auth', r: 1, token });
      // `slice(6)` cuts off `token:`, leaving the uid, so each connection listens to its own
      // account's node.
      c.send({ t: 'listen', l: 1, path: `private/${token.slice(6)}` });
      await c.next((m) => m.l === 1);
    }
    backEnd.endSessions((claims) => claims.uid === 'u1');
    for (const c of [first, second]) {
      expect(await c.next((m) => m.t === 'auth-ended')).toMatchObject({ reason: 'session-ended' });
      await c.next((m) => m.t === 'cancel' && m.l === 1);
    }
    other.send({ t: 'set', r: 2, path: 'private/u2/x', value: 1 });
    expect(await other.answer(2)).toEqual({ t: 'ok', r: 2 });
    // Checked after a full round trip on this connection, so a message wrongly sent to it when the
    // sessions ended would already have arrived.
    expect(other.received.some((m) => m.t === 'auth-ended' || m.t === 'cancel')).toBe(false);
  });

  it('keeps serving the other clients when one misbehaves or vanishes', async () => {
    const good = await open();
    const bad = await open();
    good.send({ t: 'listen', l: 1, path: 'shared' });
    bad.send('not json');
    bad.socket.terminate();
    const writer = await open();
    writer.send({ t: 'set', r: 1, path: 'shared', value: 'still here' });
    await good.next(
      (m) => m.t === 'change' && JSON.stringify(m.changes) === '[{"path":"","value":"still here"}]',
    );
  });

  it('refuses pages of other origins and lets the app’s own in', async () => {
    await expect(
      RawClient.open(backEnd.databaseUrl, { Origin: 'https://elsewhere.example' }),
    ).rejects.toThrow(/403/);
    const own = await open({ Origin: 'http://localhost:5173' });
    own.send({ t: 'get', r: 1, path: 'config/developer/environment' });
    expect(await own.answer(1)).toEqual({ t: 'ok', r: 1, value: 'DEV' });
  });
});

describe('database endpoint with the production rules', () => {
  it('cancels a listener that began on a missing plan once another runner stores a plan there', async () => {
    const { createRulesEngine, loadRules } = await import('../rules/rules-engine');
    const dir = await makeTempDir();
    const backEnd = await startTestBackEnd({
      dataDir: dir.path,
      rules: createRulesEngine(loadRules('database.rules.json')),
      verifyToken: standInVerifier,
    });
    const snoop = await RawClient.open(backEnd.databaseUrl);
    const owner = await RawClient.open(backEnd.databaseUrl);
    try {
      snoop.send({ t: 'auth', r: 1, token: 'token:u2' });
      owner.send({ t: 'auth', r: 1, token: 'token:u1' });
      await Promise.all([snoop.answer(1), owner.answer(1)]);
      snoop.send({ t: 'listen', l: 1, path: 'schedules/plan1' });
      // The two connections have separate queues, so the plan may be written only after this
      // listener has its first value; otherwise the listen itself might be denied and the later
      // re-check would go untested.
      await snoop.next((m) => m.l === 1 && m.t === 'value');
      owner.send({
        t: 'set',
        r: 2,
        path: 'schedules/plan1',
        value: { userId: 'u1', raceName: 'Spring 10K' },
      });
      expect(await owner.answer(2)).toEqual({ t: 'ok', r: 2 });
      await snoop.next((m) => m.l === 1 && m.t === 'cancel');
      // Comparing the whole list, not just finding the cancel, proves that no `change` with the
      // plan's content reached the other runner.
      expect(snoop.received.filter((m) => m.l === 1)).toEqual([
        { t: 'value', l: 1, value: null },
        expect.objectContaining({ t: 'cancel', l: 1, code: 'permission-denied' }),
      ]);
    } finally {
      snoop.close();
      owner.close();
      await backEnd.close();
      await dir.remove();
    }
  });
});

describe('database endpoint limits', () => {
  let dir: Awaited<ReturnType<typeof makeTempDir>>;
  let backEnd: LocalBackEnd | undefined;
  const sockets: { close(): void }[] = [];
  // Each test starts the back end itself to choose its limits. The variable holds the latest one
  // started, so teardown closes the right one after a restart.
  const start = async (options: Partial<Parameters<typeof startTestBackEnd>[0]>) => {
    backEnd = await startTestBackEnd({ dataDir: dir.path, verifyToken: standInVerifier, ...options });
    return backEnd;
  };
  const open = async (url: string) => {
    const c = await RawClient.open(url);
    sockets.push(c);
    return c;
  };

  beforeEach(async () => {
    dir = await makeTempDir();
  });
  afterEach(async () => {
    for (const s of sockets.splice(0)) s.close();
    await backEnd?.close();
    await dir.remove();
  });

  it('refuses a write past the writer’s data quota, counting plans by their owner, and nothing else', async () => {
    const { databaseUrl, store } = await start({ quotaBytes: 4000 });
    const c = await open(databaseUrl);
    // With a quota of 4000, two notes of 1500 fit and a third, at about 4500, does not. Clearing
    // the plan's note frees about 1500, so the same write then passes. The connection never signs
    // in: the owner of the data is charged, and u2's note fits.
    const big = 'x'.repeat(1500);
    const answers: unknown[] = [];
    for (const [r, path, value] of [
      [1, 'users/u1/notes/a', big],
      [2, 'schedules/p1', { userId: 'u1', note: big }],
      [3, 'users/u1/notes/b', big],
      [4, 'users/u2/notes/b', big],
      [5, 'schedules/p1/note', null],
      [6, 'users/u1/notes/b', big],
    ] as const) {
      c.send({ t: 'set', r, path, value });
      answers.push(await c.answer(r));
    }
    expect(answers.map((a) => (a as { code?: string }).code ?? 'ok')).toEqual([
      'ok',
      'ok',
      'limit-exceeded',
      'ok',
      'ok',
      'ok',
    ]);
    expect((answers[2] as { message: string }).message).toMatch(/past its limit/);
    expect(store.get('users/u1/notes/b')).toBe(big);
  });

  it('counts the gateway activities of a linked runner in that runner’s quota, whoever writes them', async () => {
    const { databaseUrl, store } = await start({ quotaBytes: 4000 });
    // Links g1 to u1, so activities under g1 count for u1. Two of them take about 3000, and then
    // both a third activity and a note of u1 are refused, while g2, linked to nobody here, is not
    // held back.
    await store.set('users/u1/garmin/garminId', 'g1');
    const c = await open(databaseUrl);
    const big = 'x'.repeat(1500);
    const answers: unknown[] = [];
    for (const [r, path] of [
      [1, 'integrations/garmin/users/g1/activities/s1'],
      [2, 'integrations/garmin/users/g1/activities/s2'],
      [3, 'integrations/garmin/users/g1/activities/s3'],
      [4, 'users/u1/notes/a'],
      [5, 'integrations/garmin/users/g2/activities/s1'],
    ] as const) {
      c.send({ t: 'set', r, path, value: { summaryId: String(r), note: big } });
      answers.push(await c.answer(r));
    }
    expect(answers.map((a) => (a as { code?: string }).code ?? 'ok')).toEqual([
      'ok',
      'ok',
      'limit-exceeded',
      'limit-exceeded',
      'ok',
    ]);
    // What the gateway writes counts too: the runner's next note no longer fits.
    await store.remove('integrations/garmin/users/g1/activities/s2');
    c.send({ t: 'set', r: 6, path: 'users/u1/notes/a', value: 'small' });
    expect(await c.answer(6)).toEqual({ t: 'ok', r: 6 });
    // A write made on the store directly skips the quota check that client writes go through, but
    // its size still counts: about 3000 is now used, and the note below would pass 4000.
    await store.set('integrations/garmin/users/g1/activities/s9', { note: big });
    c.send({ t: 'set', r: 7, path: 'users/u1/notes/b', value: big });
    expect(await c.answer(7)).toMatchObject({ code: 'limit-exceeded' });
  });

  it('converts a large write in steps, answering others meanwhile, and stores it whole', async () => {
    const { databaseUrl, store } = await start({});
    const writer = await open(databaseUrl);
    const reader = await open(databaseUrl);
    // 300 days of 600 samples make 180,000 objects, well over the 256 KiB from which the server
    // works in steps.
    const days = Object.fromEntries(
      Array.from({ length: 300 }, (_, d) => [
        `d${d}`,
        { samples: Array.from({ length: 600 }, (_, i) => ({ i, at: d })) },
      ]),
    );
    const order: string[] = [];
    // The read goes out once the whole write has left, while the server is still working on it.
    writer.socket.send(JSON.stringify({ t: 'set', r: 1, path: 'users/u1/plan', value: { days } }), () =>
      setTimeout(() => reader.send({ t: 'get', r: 1, path: 'config' }), 30),
    );
    await Promise.all([
      writer.answer(1, 10_000).then((m) => order.push(`write ${m.t}`)),
      reader.answer(1, 10_000).then(() => order.push('read')),
    ]);
    // Had the write been converted in one go, it would have held the event loop and been answered
    // first.
    expect(order).toEqual(['read', 'write ok']);
    expect(store.get('users/u1/plan/days/d299/samples/599')).toEqual({ i: 599, at: 299 });
  });

  it('answers a large message that cannot be read as it answers a small one, and goes on in order', async () => {
    const { databaseUrl, store } = await start({});
    const c = await open(databaseUrl);
    // Large enough that each of the three messages using it is read in steps. The accented letter,
    // the control character and the quote also make that reader deal with multi-byte and escaped
    // text.
    const filler = JSON.stringify(Array.from({ length: 40_000 }, (_, i) => ({ i, s: 'é\u0000"' })));
    // The closing brace is missing, so the whole message is unreadable and the error carries a
    // null id even though `r` can be seen in the text.
    c.send(`{"t":"set","r":1,"path":"a","value":${filler}`);
    // The outer brackets make this a batch of one, whose single entry is a list and not an object.
    c.send(`[${filler}]`);
    c.send(`{"t":"set","r":3,"value":${filler}}`);
    c.send({ t: 'set', r: 4, path: 'a', value: 1 });
    const errors = [await c.next((m) => m.t === 'error'), await c.next((m) => m.t === 'error' && m.r === 3)];
    expect(errors).toEqual([
      { t: 'error', r: null, code: 'bad-message', message: 'Unreadable message: the message is not JSON' },
      { t: 'error', r: 3, code: 'bad-message', message: 'Unreadable message: set needs a "path" text' },
    ]);
    expect(await c.answer(4)).toEqual({ t: 'ok', r: 4 });
    expect(c.received.filter((m) => m.t === 'error').map((m) => m.message)).toEqual([
      'Unreadable message: the message is not JSON',
      'Unreadable message: the message is not a JSON object',
      'Unreadable message: set needs a "path" text',
    ]);
    expect(store.get('a')).toBe(1);
  });

  it('hands a large write to its listeners as stored, and keeps it so across a restart', async () => {
    const { databaseUrl } = await start({});
    const writer = await open(databaseUrl);
    const listener = await open(databaseUrl);
    // Every sample's `gap` is either null or an empty list, and `note` is null. None of these is
    // kept in the tree, so `stored` below holds just the `i` of each sample.
    const days = Object.fromEntries(
      Array.from({ length: 200 }, (_, d) => [
        `d${d}`,
        { samples: Array.from({ length: 600 }, (_, i) => ({ i, gap: i % 2 ? null : [] })), note: null },
      ]),
    );
    const stored = {
      days: Object.fromEntries(
        Array.from({ length: 200 }, (_, d) => [
          `d${d}`,
          { samples: Array.from({ length: 600 }, (_, i) => ({ i })) },
        ]),
      ),
    };
    listener.send({ t: 'listen', l: 1, path: 'users/u1/plan' });
    listener.send({ t: 'listen', l: 2, path: 'users/u1/plan/days/d7' });
    await listener.next((m) => m.l === 2);
    writer.send({ t: 'set', r: 1, path: 'users/u1/plan', value: { days } });
    expect(await writer.answer(1, 10_000)).toMatchObject({ t: 'ok' });
    expect(await listener.next((m) => m.l === 1 && m.t === 'change', 10_000)).toEqual({
      t: 'change',
      l: 1,
      changes: [{ path: '', value: stored }],
    });
    expect(await listener.next((m) => m.l === 2 && m.t === 'change')).toEqual({
      t: 'change',
      l: 2,
      changes: [{ path: '', value: stored.days.d7 }],
    });
    // The second back end opens the same directory, so what it returns was read back from disk and
    // not from memory.
    await backEnd?.close();
    const restarted = await start({});
    expect(restarted.store.get('users/u1/plan')).toEqual(stored);
  });

  it('cancels a listener past the limit of one connection', async () => {
    const { databaseUrl } = await start({ connectionLimits: { listenersPerConnection: 2 } });
    const c = await open(databaseUrl);
    for (const l of [1, 2, 3]) c.send({ t: 'listen', l, path: `public/${l}` });
    expect(await c.next((m) => m.l === 3)).toMatchObject({ t: 'cancel', code: 'limit-exceeded' });
  });

  it('lets no pile of sockets keep an account out: past its share an account loses its own oldest, and idle anonymous ones must sign in', async () => {
    // The two squatters fill the anonymous allowance of 2 and get no deadline. Every later
    // connection gets 150 ms: `late` lets it pass and is closed, while `mine` signs in and so has
    // its deadline cleared.
    const { databaseUrl } = await start({
      connectionLimits: { connectionsPerAccount: 2, anonymousConnections: 2, signInWithinMs: 150 },
    });
    const closed = (c: RawClient) =>
      new Promise<number>((done) => c.socket.once('close', (code) => done(code)));
    // Others hold every anonymous place.
    const squatters = [await open(databaseUrl), await open(databaseUrl)];
    const late = await open(databaseUrl);
    const lateClosed = closed(late);
    // The runner's connection comes in past them and signs in at once.
    const mine = await open(databaseUrl);
    mine.send({ t: 'auth', r: 1, token: 'token:u1' });
    expect(await mine.answer(1)).toEqual({ t: 'ok', r: 1 });
    expect(await lateClosed).toBe(4002);
    mine.send({ t: 'set', r: 2, path: 'private/u1/a', value: 1 });
    expect(await mine.answer(2)).toEqual({ t: 'ok', r: 2 });
    expect(squatters.map((c) => c.socket.readyState)).toEqual([WebSocket.OPEN, WebSocket.OPEN]);

    // Another account signing in many times pushes out its own oldest connection only.
    const other = [await open(databaseUrl), await open(databaseUrl), await open(databaseUrl)];
    const firstClosed = closed(other[0] as RawClient);
    // Signing in one at a time fixes the order: `other[0]` has been signed in longest, so the
    // third sign-in, past the limit of 2, closes that one.
    for (const [i, c] of other.entries()) {
      c.send({ t: 'auth', r: 1, token: 'token:u2' });
      await c.answer(1);
      if (i === 0) await new Promise((done) => setTimeout(done, 5));
    }
    expect(await firstClosed).toBe(4001);
    mine.send({ t: 'get', r: 3, path: 'private/u1/a' });
    expect(await mine.answer(3)).toEqual({ t: 'ok', r: 3, value: 1 });
  });

  it('closes idle connections and drops peers that stop answering pings, keeping those that listen', async () => {
    // Checks run every 50 ms, the smaller of the two values. A connection without a listener is
    // closed at the first check after 150 ms of silence; one that left a ping unanswered is
    // dropped at the following check.
    const { databaseUrl } = await start({ connectionLimits: { idleMs: 150, heartbeatMs: 50 } });
    const listening = await open(databaseUrl);
    listening.send({ t: 'listen', l: 1, path: 'public' });
    const idle = await open(databaseUrl);
    const closed = new Promise<number>((done) => idle.socket.once('close', (code) => done(code)));
    // Without automatic pongs this client looks dead to the server. It listens as well, so that
    // being idle cannot be the reason it is dropped.
    const silent = new WebSocket(databaseUrl, { autoPong: false });
    sockets.push(silent);
    await new Promise((done) => silent.once('open', done));
    silent.send(JSON.stringify({ t: 'listen', l: 1, path: 'public' }));
    const dropped = new Promise<number>((done) => silent.once('close', (code) => done(code)));
    expect(await closed).toBe(4000);
    // 1006 is what a client reports when the connection ended without a close frame, which tells
    // this drop apart from the orderly close with 4000.
    expect(await dropped).toBe(1006);
    expect(listening.socket.readyState).toBe(WebSocket.OPEN);

    // The app's client opens a new connection when it next needs one.
    const db = connectClient(databaseUrl);
    sockets.push(db);
    await db.get('public');
    // Longer than the 150 ms idle time plus one 50 ms check, so the server has closed the
    // connection by then; the `get` after it has to open a new one.
    await new Promise((done) => setTimeout(done, 300));
    expect(db.connected).toBe(false);
    expect(await db.get('public')).toBeNull();
  });
});
