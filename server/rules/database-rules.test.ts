/**
 * The access policy of database.rules.json, the file the hosted database also uses: for each
 * node the owner is allowed, and a second signed-in user and nobody-signed-in are denied.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../src/platform/database/database-port';
import type { AuthClaims } from '../auth/id-token';
import { splitPath } from './json-snapshot';
import { loadRules } from './rules-engine';
import { createJsonRulesEngine, withValueAt } from './testing';

/**
 * The path is resolved from this module's own URL, so the tests find the rules whatever directory
 * they are started in. One engine serves all the tests; the database contents are passed in with
 * each call.
 */
const engine = createJsonRulesEngine(
  loadRules(fileURLToPath(new URL('../../database.rules.json', import.meta.url))),
);

const ALICE = 'aliceAliceAliceAliceAlice001';
const BOB = 'bobBobBobBobBobBobBobBobB002';
/**
 * The order of the keys matters: allowedFor returns names in this order, and the expected lists
 * are compared as ordered arrays. A null entry stands for a request with nobody signed in.
 */
const users: Record<string, AuthClaims | null> = {
  alice: { uid: ALICE, email: 'alice@example.com', provider: 'password' },
  bob: { uid: BOB, email: 'bob@example.com', provider: 'password' },
  nobody: null,
};
/**
 * The Record type above has string keys, so Who accepts any string. The lookups below fall back to
 * null, which means a name not in the table is judged as signed out.
 */
type Who = keyof typeof users;

/**
 * The id begins with Alice's uid, but that is not what makes the plan hers: a write row below lets
 * her create a plan called new-plan, as long as its userId is her uid.
 */
const PLAN = `${ALICE}03-02-202606-28-2026half`;
/**
 * The starting database for most tests. Its parts refer to each other: Alice's garminId names the
 * node under integrations, and the plan and race each appear both as a record with a userId and as
 * an entry in her own index. Bob has a Garmin id but no activities, plan or race. The tests share
 * this object, so none may change it in place.
 */
const tree: JsonValue = {
  config: { minVersionCode: 40, inMaintenanceMode: false, developer: { environment: 'DEV' } },
  users: {
    [ALICE]: {
      email: 'alice@example.com',
      persona: { schedule: PLAN, raceName: 'Spring Half' },
      schedules: { [PLAN]: PLAN },
      races: { raceA: 'raceA' },
      garmin: { garminId: 'garmin-alice' },
    },
    [BOB]: { email: 'bob@example.com', garmin: { garminId: 'garmin-bob' } },
  },
  schedules: {
    [PLAN]: {
      userId: ALICE,
      hash: PLAN,
      version: 2,
      raceName: 'Spring Half',
      days: { '03-02-2026': { date: '03-02-2026', dayOrdinal: 1, items: { w1: { id: 'w1' } } } },
    },
  },
  races: { raceA: { userId: ALICE, name: 'Spring Half', date: '06-28-2026', ID: 'raceA' } },
  integrations: {
    garmin: {
      users: { 'garmin-alice': { activities: { s1: { summaryId: 's1' }, s2: { summaryId: 's2' } } } },
    },
  },
};

/**
 * Puts the same question for each of the three users and returns the names that were allowed. An
 * expected list of just alice therefore also asserts that bob and nobody are refused, and an empty
 * list that all three are.
 */
const allowedFor = (check: (auth: AuthClaims | null) => boolean) =>
  (Object.keys(users) as Who[]).filter((who) => check(users[who] ?? null));

describe('database.rules.json', () => {
  // Parents and children are judged separately: a plan is readable by its owner, while the list of
  // plans above it is readable by nobody. The logs are closed to reading even for the user they
  // belong to, though the write table lets that user add to them. showLoginWithApple is absent
  // from the tree and still readable, as config does not depend on the value being there.
  it.each([
    ['config', ['alice', 'bob', 'nobody']],
    ['config/minVersionCode', ['alice', 'bob', 'nobody']],
    ['config/showLoginWithApple', ['alice', 'bob', 'nobody']],
    [`users/${ALICE}`, ['alice']],
    [`users/${ALICE}/persona/raceName`, ['alice']],
    [`users/${ALICE}/garmin/garminId`, ['alice']],
    ['users', []],
    [`schedules/${PLAN}`, ['alice']],
    [`schedules/${PLAN}/days/03-02-2026`, ['alice']],
    [`schedules/${PLAN}/version`, ['alice']],
    // A plan that does not exist reads as null for anyone signed in.
    ['schedules/no-such-plan', ['alice', 'bob']],
    ['schedules/no-such-plan/version', ['alice', 'bob']],
    ['schedules', []],
    ['races/raceA', ['alice']],
    ['races/no-such-race', ['alice', 'bob']],
    ['races', []],
    ['integrations/garmin/users/garmin-alice', ['alice']],
    ['integrations/garmin/users/garmin-alice/activities', ['alice']],
    ['integrations/garmin/users/garmin-nobody', []],
    [`logs/requestErrors/${ALICE}`, []],
    ['logs', []],
  ])('lets read %s: %j', (path, expected) => {
    expect(allowedFor((auth) => engine.canRead(path, auth, tree))).toEqual(expected);
  });

  // Each row holds a label, a path, the value to write and the users allowed to write it; null as
  // the value means removal. The tuple type is spelled out because the values are of mixed shapes.
  // Some rows matter as pairs: replacing Alice's whole user node without her Garmin id is refused,
  // but removing the node is allowed. List indexes start at 0, so responses/20 is the 21st entry,
  // one past the 20 that are accepted. The long text is one character over a million; exactly a
  // million is not tested.
  it.each<[string, string, JsonValue, Who[]]>([
    ['config is written by nobody', 'config/minVersionCode', 1, []],
    ['a user field', `users/${ALICE}/email`, 'new@example.com', ['alice']],
    ['a persona field', `users/${ALICE}/persona/raceName`, 'Autumn Half', ['alice']],
    ['a persona field removed', `users/${ALICE}/persona/raceName`, null, ['alice']],
    ['the plan index', `users/${ALICE}/schedules/${PLAN}`, PLAN, ['alice']],
    ['the Garmin id', `users/${ALICE}/garmin/garminId`, 'garmin-bob', []],
    ['the Garmin node removed', `users/${ALICE}/garmin`, null, []],
    [
      'the whole user replaced (which would drop the Garmin id)',
      `users/${ALICE}`,
      { email: 'x@example.com' },
      [],
    ],
    ['the whole user removed', `users/${ALICE}`, null, ['alice']],
    ['the user list', 'users', null, []],
    ['a plan field', `schedules/${PLAN}/isArchived`, true, ['alice']],
    ['a workout', `schedules/${PLAN}/days/03-02-2026/items/w1`, { id: 'w1', distance: 5000 }, ['alice']],
    [
      'a compliance message',
      `schedules/${PLAN}/days/03-02-2026/items/w1/complianceMessage`,
      'Well done',
      ['alice'],
    ],
    ['the engagement', `schedules/${PLAN}/engagement`, { score: 3 }, ['alice']],
    ['the whole plan rewritten', `schedules/${PLAN}`, { userId: ALICE, hash: PLAN, version: 2 }, ['alice']],
    ['the whole plan taken over', `schedules/${PLAN}`, { userId: BOB, hash: PLAN }, []],
    ['the plan owner changed', `schedules/${PLAN}/userId`, BOB, []],
    ['the plan owner removed', `schedules/${PLAN}/userId`, null, []],
    ['the plan removed', `schedules/${PLAN}`, null, ['alice']],
    ['a new plan owned by the writer', 'schedules/new-plan', { userId: ALICE, hash: 'new-plan' }, ['alice']],
    ['a new plan without owner', 'schedules/new-plan', { hash: 'new-plan' }, []],
    ['a field of a plan that does not exist', 'schedules/new-plan/raceName', 'x', []],
    ['a race field', 'races/raceA/name', 'Autumn Half', ['alice']],
    ['a race name removed', 'races/raceA/name', null, ['alice']],
    ['a race removed', 'races/raceA', null, ['alice']],
    ['a race taken over', 'races/raceA/userId', BOB, []],
    ['a new race of the writer', 'races/new-race', { userId: ALICE, name: 'Autumn 10K' }, ['alice']],
    ['a new race without owner', 'races/new-race', { name: 'Autumn 10K' }, []],
    ['a request error', `logs/requestErrors/${ALICE}/412/2026-03-02/-Nk1`, { code: '1010' }, ['alice']],
    ['a parse error', `logs/parseErrors/${ALICE}/412/2026-03-02/-Nk2`, 'bad day', ['alice']],
    [
      'a domain error',
      `logs/domainErrors/${ALICE}/412/2026-03-02/-Nk3`,
      'No workout item for date:missing id:w9',
      ['alice'],
    ],
    ['a fixed plan', `logs/fixedSchedules/${ALICE}/2026-03-02/${PLAN}`, PLAN, ['alice']],
    ['the device logs', `logs/deviceLogs/${ALICE}/urls`, ['https://a', 'https://b'], ['alice']],
    [
      'the newest 20 device log entries',
      `logs/deviceLogs/${ALICE}/responses`,
      Array(20).fill('{}'),
      ['alice'],
    ],
    ['a 21st device log entry', `logs/deviceLogs/${ALICE}/responses/20`, '{}', []],
    [
      'a device log entry of over a million characters',
      `logs/deviceLogs/${ALICE}/params/0`,
      'x'.repeat(1_000_001),
      [],
    ],
    ['a device log entry that is not a text', `logs/deviceLogs/${ALICE}/params/0`, { big: 'x' }, []],
    ['a device log list of another name', `logs/deviceLogs/${ALICE}/extra`, ['x'], []],
    ['the log root', 'logs/requestErrors', null, []],
    ['an unknown log', `logs/other/${ALICE}`, 'x', []],
    ['one activity removed', 'integrations/garmin/users/garmin-alice/activities/s1', null, ['alice']],
    [
      'the activities replaced',
      'integrations/garmin/users/garmin-alice/activities',
      { s2: { summaryId: 's2' } },
      ['alice'],
    ],
    ['the activities removed', 'integrations/garmin/users/garmin-alice/activities', null, ['alice']],
    ['the Garmin user node', 'integrations/garmin/users/garmin-alice', null, []],
    ['activities of an unknown Garmin id', 'integrations/garmin/users/garmin-nobody/activities', null, []],
  ])('lets write %s: %j', (_name, path, value, expected) => {
    // Every row is judged against the same starting tree, so no row builds on an earlier one.
    // Sequences of writes go through run below.
    expect(allowedFor((auth) => engine.canWrite(path, value, auth, tree))).toEqual(expected);
  });

  /** Applies writes in order as `who`, each checked against the tree the earlier ones left. */
  function run(who: Who, writes: [string, JsonValue][], start: JsonValue = tree): boolean[] {
    let current = start;
    // The result has one verdict per write, in order. A refused write leaves the tree as it was
    // and does not stop the later ones, so a list such as true, false shows exactly which step was
    // denied.
    return writes.map(([path, value]) => {
      const ok = engine.canWrite(path, value, users[who] ?? null, current);
      if (ok) current = withValueAt(current, splitPath(path), value);
      return ok;
    });
  }

  // Index and record are separate writes, so there is a moment when only one of them exists.
  // Accepting both orders shows that neither rule requires the other entry to be there first. Each
  // run starts again from the shared tree, so the second does not see the raceB added by the
  // first.
  it('lets the owner add a race with its index in either order, and remove the index before the record', () => {
    const record = { userId: ALICE, name: 'Autumn 10K', date: '10-04-2026', ID: 'raceB' };
    expect(
      run('alice', [
        [`races/raceB`, record],
        [`users/${ALICE}/races/raceB`, 'raceB'],
      ]),
    ).toEqual([true, true]);
    expect(
      run('alice', [
        [`users/${ALICE}/races/raceB`, 'raceB'],
        [`races/raceB`, record],
      ]),
    ).toEqual([true, true]);
    expect(
      run('alice', [
        [`users/${ALICE}/races/raceA`, null],
        ['races/raceA', null],
      ]),
    ).toEqual([true, true]);
    // Bob may write any race id into his own index, but that gives him no rights over the race:
    // the record still names Alice as its owner, so his removal is refused.
    expect(
      run('bob', [
        [`users/${BOB}/races/raceA`, 'raceA'],
        ['races/raceA', null],
      ]),
    ).toEqual([true, false]);
  });

  it('lets a runner read the Garmin activities only while connected to that Garmin id', () => {
    // The connection is cut by editing the tree directly, since the write table shows that Alice
    // herself may not remove her Garmin node. The activities are still in place, so the refused
    // read depends only on the missing garminId in her user node.
    const disconnected = withValueAt(tree, splitPath(`users/${ALICE}/garmin`), null);
    expect(engine.canRead('integrations/garmin/users/garmin-alice', users.alice ?? null, disconnected)).toBe(
      false,
    );
    // A runner cannot point their own Garmin id at someone else's activities.
    expect(run('bob', [[`users/${BOB}/garmin/garminId`, 'garmin-alice']])).toEqual([false]);
  });
});

// In JavaScript a plain lookup such as obj['constructor'] finds an inherited member even on an
// empty object. An engine that looked up rules or data that way could take such a key for an
// existing entry, so these names are tried as a uid, a field, a log name and a top-level node.
describe('keys that are names of object members', () => {
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'judges the key %s like any other key',
    (key) => {
      // The uid is the key itself, so the path segment and the signed-in user match only if both
      // are compared as plain text.
      const owner: AuthClaims = { uid: key, email: null, provider: 'password' };
      const alice = users.alice ?? null;
      // A null tree is an empty database, so these answers rest on the uid and the path alone: the
      // owner may read a node that does not exist yet, and Alice may not.
      expect(engine.canRead(`users/${key}`, owner, null)).toBe(true);
      expect(engine.canRead(`users/${key}`, alice, null)).toBe(false);
      expect(engine.canWrite(`users/${key}/${key}`, 1, owner, null)).toBe(true);
      // Inside her own node, Alice may write a field with such a name, and on the next line a
      // child below it, just as with an ordinary field name.
      expect(engine.canWrite(`users/${ALICE}/${key}`, 1, alice, tree)).toBe(true);
      expect(engine.canWrite(`users/${ALICE}/${key}/${key}`, 1, alice, tree)).toBe(true);
      // Neither path matches a readable node: an unknown log stays closed even with Alice's own
      // uid below it, and so does an unknown name at the top level. An inherited member mistaken
      // for a rule would show up here.
      expect(engine.canRead(`logs/${key}/${ALICE}`, alice, tree)).toBe(false);
      expect(engine.canRead(key, alice, tree)).toBe(false);
    },
  );
});
