/**
 * The app's own clients (local accounts and the WebSocket database) against the whole local back
 * end with the production access rules: what one runner may do, and what a second runner and a
 * signed-out client may not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startAppBackEnd } from '../server/app-back-end';
import { createGatewayWriter, type GatewayWriter } from '../server/gateway-writer';
import type { LocalBackEnd } from '../server/local-back-end';
import { makeTempDir, TEST_HASH_ITERATIONS } from '../server/testing/test-back-end';
import { createMemoryStorage } from '../src/platform/auth/key-value-storage';
import { createLocalAuth, type LocalAuth } from '../src/platform/auth/local-auth';
import { databaseEndpoint } from '../src/platform/database/database-endpoint';
import type { DatabaseError, JsonValue } from '../src/platform/database/database-port';
import {
  createLocalDatabase,
  type LocalDatabase,
  type WebSocketConstructor,
} from '../src/platform/database/local-database';

/**
 * One device of a runner: an account session and the database connection that takes its tokens
 * from it. The uid stays empty for a client that never signs in.
 */
interface Client {
  readonly auth: LocalAuth;
  readonly db: LocalDatabase;
  uid: string;
}

let dir: Awaited<ReturnType<typeof makeTempDir>>;
let backEnd: LocalBackEnd;
let gateway: GatewayWriter;
/**
 * Collects the connections for afterAll to close, those of extra tabs included.
 */
const clients: Client[] = [];

/**
 * Gives a signed-out client. Its storage is its own and in memory, so two clients of one account
 * hold separate sessions, as two devices would; the tests on ending sessions depend on that.
 */
function client(): Client {
  const auth = createLocalAuth({ baseUrl: backEnd.url, storage: createMemoryStorage() });
  const db = createLocalDatabase({
    url: databaseEndpoint(backEnd.url),
    tokens: auth,
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
  });
  const c = { auth, db, uid: '' };
  clients.push(c);
  return c;
}

async function runner(email: string): Promise<Client> {
  const c = client();
  c.uid = (await c.auth.signUpWithEmail(email, 'long enough password')).uid;
  return c;
}

/**
 * Gives back the pending assertion: without an await at the call, a write that wrongly succeeds
 * would not fail its test.
 */
function denied(work: Promise<unknown>) {
  return expect(work).rejects.toMatchObject({ code: 'permission-denied' });
}

/** The first error a listener gets, or its values until then. */
function listen(db: LocalDatabase, path: string) {
  const values: JsonValue[] = [];
  // The promise below runs its function at once, so fail is replaced before onValue can call it;
  // the empty function just satisfies the compiler.
  let fail: (e: DatabaseError) => void = () => {};
  // Resolves with the error instead of rejecting, so a test that does not wait for it gets no
  // unhandled rejection. A second error changes nothing, as a promise settles once.
  const error = new Promise<DatabaseError>((resolve) => {
    fail = resolve;
  });
  const stop = db.onValue(path, { next: (v) => values.push(v), error: (e) => fail(e) });
  return { values, error, stop };
}

let ann: Client;
let ben: Client;

// The order matters: clients need the server's url, and the writer needs its store. The writer
// works on the store directly and not through a signed-in connection, which is how it can write
// what the rules refuse to runners.
beforeAll(async () => {
  dir = await makeTempDir();
  backEnd = await startAppBackEnd({
    port: 0,
    dataDir: dir.path,
    log: () => {},
    passwordHashIterations: TEST_HASH_ITERATIONS,
  });
  gateway = createGatewayWriter(backEnd.store);
  ann = await runner('ann@example.com');
  ben = await runner('ben@example.com');
});

afterAll(async () => {
  // Clients go first, then the server, and the directory last, as the server keeps its data there.
  for (const c of clients) {
    c.db.close();
  }
  await backEnd.close();
  await dir.remove();
});

describe('the local back end with the production rules', () => {
  it('lets anyone read config, while signed out too, and nobody write it', async () => {
    const anonymous = client();
    expect(await anonymous.db.get('config/minVersionCode')).toBe(0);
    expect(await anonymous.db.get('config/inMaintenanceMode')).toBe(false);
    await denied(ann.db.set('config/inMaintenanceMode', true));
    await denied(anonymous.db.get(`users/${ann.uid}`));
  });

  it('keeps a runner’s own node to that runner', async () => {
    await ann.db.set(`users/${ann.uid}/persona/raceName`, 'Harbour Half');
    expect(await ann.db.get(`users/${ann.uid}/persona/raceName`)).toBe('Harbour Half');
    // The node and a child are both tried, since a rule may grant access at either level. The last
    // read proves the refused writes changed nothing.
    await denied(ben.db.get(`users/${ann.uid}`));
    await denied(ben.db.get(`users/${ann.uid}/persona`));
    await denied(ben.db.set(`users/${ann.uid}/persona/raceName`, 'Hijacked'));
    await denied(ben.db.remove(`users/${ann.uid}`));
    expect(await ann.db.get(`users/${ann.uid}/persona/raceName`)).toBe('Harbour Half');
  });

  it('keeps a plan to the runner its record names, and reads a missing plan as null', async () => {
    const plan = { userId: ann.uid, version: 2, raceName: 'Harbour Half', startDate: '12-21-2026' };
    await ann.db.set('schedules/plan-ann', plan);
    // This path holds no userId itself, so access has to be decided by the record at the top of
    // the plan.
    await ann.db.set('schedules/plan-ann/days/12-21-2026/items/w1/complianceMessage', 'Well done');
    expect(await ann.db.get('schedules/plan-ann/raceName')).toBe('Harbour Half');
    // A plan that does not exist reads as null for a signed-in runner; a denial would look like
    // somebody else's plan.
    expect(await ben.db.get('schedules/no-such-plan')).toBeNull();
    await denied(ben.db.get('schedules/plan-ann'));
    await denied(ben.db.set('schedules/plan-ann/raceName', 'Hijacked'));
    // Naming himself in the new data does not help: the owner already stored decides.
    await denied(ben.db.set('schedules/plan-ann', { ...plan, userId: ben.uid }));
    await denied(ben.db.remove('schedules/plan-ann'));
    // A new plan must name its writer as its owner.
    await denied(ben.db.set('schedules/plan-ben', { userId: ann.uid, version: 2 }));
  });

  it('keeps a race to its owner, written with the race index in either order', async () => {
    // The key is made before anything is written, so the race and the index entry can both use it.
    const raceId = ann.db.pushKey('races');
    // Neither write waits for the other, so no rule may require that the race or its index entry
    // is already there.
    await Promise.all([
      ann.db.set(`races/${raceId}`, { userId: ann.uid, name: 'Harbour Half', date: '04-11-2027' }),
      ann.db.set(`users/${ann.uid}/races/${raceId}`, raceId),
    ]);
    await denied(ben.db.get(`races/${raceId}`));
    await denied(ben.db.set(`races/${raceId}/name`, 'Hijacked'));
    await ann.db.remove(`users/${ann.uid}/races/${raceId}`);
    await ann.db.remove(`races/${raceId}`);
    expect(await ann.db.get(`races/${raceId}`)).toBeNull();
  });

  it('takes diagnostics only under the writer’s own id, and never gives them back', async () => {
    const path = `logs/requestErrors/${ann.uid}/1/2026-12-21`;
    await ann.db.set(`${path}/${ann.db.pushKey(path)}`, { title: 'Server Error' });
    // Even the writer is refused, so a client cannot read back what it logged.
    await denied(ann.db.get(path));
    await denied(ben.db.set(`${path}/${ben.db.pushKey(path)}`, { title: 'Forged' }));
    await denied(ben.db.set(`logs/fixedSchedules/${ann.uid}/2026-12-21/plan-ann`, 'plan-ann'));
  });

  it('lets only the gateway link Garmin, and only the linked runner read and remove activities', async () => {
    await denied(ann.db.set(`users/${ann.uid}/garmin/garminId`, 'g-ann'));
    // The link has to come first: the runner's garminId is what opens the node of that id to them.
    // Ann has it and may read g-ann; Ben has none and is refused.
    gateway.setGarminId(ann.uid, 'g-ann');
    gateway.setActivity('g-ann', 's1', { summaryId: 's1', distanceInMeters: 5000 });
    gateway.setActivity('g-ann', 's2', { summaryId: 's2', distanceInMeters: 8000 });
    expect(await ann.db.get(`users/${ann.uid}/garmin/garminId`)).toBe('g-ann');
    expect(await ann.db.get('integrations/garmin/users/g-ann/activities/s1')).toMatchObject({
      summaryId: 's1',
    });
    await denied(ben.db.get('integrations/garmin/users/g-ann'));
    await denied(ben.db.remove('integrations/garmin/users/g-ann/activities/s1'));
    await ann.db.remove('integrations/garmin/users/g-ann/activities/s1');
    expect(await ann.db.get('integrations/garmin/users/g-ann/activities')).toEqual({
      s2: { summaryId: 's2', distanceInMeters: 8000 },
    });
  });

  it('cancels a runner’s listeners with permission-denied when the runner signs out', async () => {
    const carl = await runner('carl@example.com');
    const state = listen(carl.db, `users/${carl.uid}/state`);
    await carl.db.set(`users/${carl.uid}/state/readyToReschedule`, true);
    // The null is the value before the write, as the node did not exist yet. Values arrive over
    // the socket, hence the polling.
    await expect.poll(() => state.values).toEqual([null, { readyToReschedule: true }]);
    await carl.auth.signOut();
    expect((await state.error).code).toBe('permission-denied');
  });

  it('lets a runner delete their whole node, Garmin link included', async () => {
    const dora = await runner('dora@example.com');
    await dora.db.set(`users/${dora.uid}/email`, 'dora@example.com');
    // The runner may not write this field, as the test on linking shows, but removing the whole
    // node takes it along.
    gateway.setGarminId(dora.uid, 'g-dora');
    await dora.db.remove(`users/${dora.uid}`);
    expect(await dora.db.get(`users/${dora.uid}`)).toBeNull();
  });
});

describe('the end of a session on open connections', () => {
  /** A second connection on the same session, as another tab of the same browser has. */
  function sameSession(of: Client): LocalDatabase {
    // onTokenChanged never reports a change, so this connection is not told of a sign-out by its
    // own side. What cuts it off has to come from the server.
    const db = createLocalDatabase({
      url: databaseEndpoint(backEnd.url),
      tokens: { getToken: () => of.auth.getIdToken(), onTokenChanged: () => () => {} },
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    });
    clients.push({ auth: of.auth, db, uid: of.uid });
    return db;
  }

  async function signIn(email: string): Promise<Client> {
    const c = client();
    c.uid = (await c.auth.signInWithEmail(email, 'long enough password')).uid;
    return c;
  }

  it('cuts off a signed-out session everywhere, a parent-path listener too, and leaves other sessions working', async () => {
    const here = await runner('erin@example.com');
    const elsewhere = await signIn('erin@example.com');
    const tab = sameSession(here);
    const own = `users/${here.uid}`;
    await tab.set(`${own}/state/ready`, true);
    const onParent = listen(tab, own);
    const other = listen(elsewhere.db, `${own}/state`);
    // Waits for the first value, so the listener is known to be live before the session ends.
    await expect.poll(() => onParent.values.length).toBe(1);

    await here.auth.signOut();
    expect((await onParent.error).code).toBe('permission-denied');
    await denied(tab.set(`${own}/state/ready`, false));
    await elsewhere.db.set(`${own}/state/ready`, false);
    await expect.poll(() => other.values.at(-1)).toEqual({ ready: false });
    expect(elsewhere.auth.currentUser()?.uid).toBe(here.uid);
  });

  it('ends every other session at a password change, and signs their clients out', async () => {
    const first = await runner('fay@example.com');
    const second = await signIn('fay@example.com');
    const changer = await signIn('fay@example.com');
    const own = `users/${first.uid}/state`;
    const watching = [listen(first.db, own), listen(second.db, own)];
    const changerSees = listen(changer.db, own);
    await expect.poll(() => changerSees.values.length).toBe(1);

    await changer.auth.updatePassword('another long password');
    for (const { error } of watching) expect((await error).code).toBe('permission-denied');
    await denied(first.db.set(`${own}/ready`, true));
    // The server has ended these sessions, but their clients learn of it a little later, so the
    // result is polled.
    await expect.poll(() => [first.auth.currentUser(), second.auth.currentUser()]).toEqual([null, null]);
    await changer.db.set(`${own}/ready`, true);
    await expect.poll(() => changerSees.values.at(-1)).toEqual({ ready: true });
  });

  it('removes what is left under a deleted account and cuts off its connections', async () => {
    const gone = await runner('gus@example.com');
    const stays = await runner('hal@example.com');
    const tab = sameSession(gone);
    const plan = `${gone.uid}plan`;
    await gone.db.set(`users/${gone.uid}/persona/schedule`, plan);
    await gone.db.set(`schedules/${plan}`, { userId: gone.uid, version: 1 });
    // No entry goes into the runner's own race index, so the clean-up has to find the race by
    // other means.
    await gone.db.set(`races/race-${gone.uid}`, { userId: gone.uid, name: 'Spring 10K' });
    await gone.db.set(`logs/deviceLogs/${gone.uid}/urls`, ['https://example.com/plan']);
    await stays.db.set(`schedules/${stays.uid}plan`, { userId: stays.uid, version: 1 });
    gateway.setGarminId(gone.uid, 'g-gus');
    const watching = listen(tab, `users/${gone.uid}/persona`);
    await expect.poll(() => watching.values.length).toBe(1);

    await gone.auth.deleteCurrentUser();
    expect((await watching.error).code).toBe('permission-denied');
    // Read straight from the store, past the access rules, as the deleted account can no longer
    // ask.
    for (const path of [
      `users/${gone.uid}`,
      `schedules/${plan}`,
      `races/race-${gone.uid}`,
      `logs/deviceLogs/${gone.uid}`,
    ]) {
      expect(backEnd.store.get(path)).toBeNull();
    }
    expect(backEnd.store.get(`schedules/${stays.uid}plan`)).toEqual({ userId: stays.uid, version: 1 });
  });
});
