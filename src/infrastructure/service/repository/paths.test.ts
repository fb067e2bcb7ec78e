/*
 * Checks the path builders as plain functions, without a database: which text they give, and which
 * keys they refuse and under what name. The user-scoped builders read the signed-in user from
 * `Global`, state that outlives a test, so it is cleared after each one. The other builders take
 * their keys as arguments and need no sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../../../global';
import { DatabaseError } from '../../../platform/database/database-port';
import {
  type KeyValue,
  logPaths,
  NotSignedInError,
  pathKey,
  racePaths,
  schedulePaths,
  signedInUid,
  userPaths,
  userPathsOf,
} from './paths';

const runner = (uid: string) => ({ uid, email: `${uid}@example.com`, providerData: [] });

afterEach(() => Global.setUserInfo(null));

describe('the user-scoped paths', () => {
  it('take the uid that Global holds, when they are built', () => {
    Global.setUserInfo(runner('u-ann'));
    const ann = userPaths();
    // The paths held in `ann` are finished strings, so changing the user must leave them alone,
    // while the next `userPaths()` call must not return the remembered paths of the previous
    // runner.
    Global.setUserInfo(runner('u-ben'));
    expect(ann.state.readyToReschedule).toBe('users/u-ann/state/readyToReschedule');
    expect(userPaths().persona.schedule).toBe('users/u-ben/persona/schedule');
    expect(userPaths().appSettings.feedHighlight('showWelcomeCard')).toBe(
      'users/u-ben/appSettings/feedHighlights/showWelcomeCard',
    );
    expect(logPaths().requestErrors('120', '2026-03-07')).toBe('logs/requestErrors/u-ben/120/2026-03-07');
  });

  it('fail with NotSignedInError while nobody is signed in', () => {
    expect(signedInUid()).toBeNull();
    expect(() => userPaths()).toThrow(NotSignedInError);
    expect(() => logPaths()).toThrow(NotSignedInError);
  });

  // An empty uid counts as a user with a bad id, not as nobody signed in, hence `DatabaseError`
  // for every row.
  it.each(['ann/state', 'ann.x', '..', ''])(
    'refuse a held uid %j that would leave the runner’s node',
    (uid) => {
      Global.setUserInfo(runner(uid));
      expect(() => userPaths()).toThrow(DatabaseError);
      expect(() => userPaths()).toThrow(/signed-in user's id/);
    },
  );
});

describe('a variable key', () => {
  it.each<[string, KeyValue]>([
    ['a missing value', null],
    ['an undefined value', undefined],
    ['an empty text', ''],
    ['a slash', 'plan/other'],
    ['a point', 'plan.json'],
    ['a hash sign', 'plan#1'],
    ['a dollar sign', '$plan'],
    ['brackets', 'plan[0]'],
    ['a control character', 'plan\u0000'],
    ['a text over 768 bytes', 'é'.repeat(385)],
    ['a negative number', -1],
    ['a fraction', 1.5],
    ['not a number', Number.NaN],
  ])('is refused when it is %s, naming the variable', (_, value) => {
    const attempt = () => schedulePaths(value);
    expect(attempt).toThrow(DatabaseError);
    expect(attempt).toThrow(/plan id/);
    // The expectations above have already shown that `attempt` throws, so the check in the catch
    // block is reached.
    try {
      attempt();
    } catch (error) {
      expect((error as DatabaseError).code).toBe('invalid-path');
    }
  });

  it('is refused in every position, not only the first', () => {
    // The plan id is valid here; day and workout keys are checked only when `item` or `day` is
    // called.
    const plan = schedulePaths('plan-1');
    expect(() => plan.item('05-01-2021', 'w/../x')).toThrow(/workout key/);
    expect(() => plan.day(undefined)).toThrow(/day key/);
    expect(() => userPathsOf('u-ann').race('r.1')).toThrow(/race id/);
    expect(() => racePaths('')).toThrow(/race id/);
  });

  it('accepts any other text, and a whole number from 0 in decimal', () => {
    expect(pathKey('-NxY_z9', 'race id')).toBe('-NxY_z9');
    // Exactly at the limit: 384 characters of two bytes are 768 bytes.
    expect(pathKey('é'.repeat(384), 'race id')).toHaveLength(384);
    // Day 0 must not be mistaken for a missing key; only null and undefined are.
    expect(schedulePaths('plan-1').item(0, 'w1')).toBe('schedules/plan-1/days/0/items/w1');
    expect(schedulePaths('plan-1').complianceMessage('05-01-2021', 'w1')).toBe(
      'schedules/plan-1/days/05-01-2021/items/w1/complianceMessage',
    );
  });
});
