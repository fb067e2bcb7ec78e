/*
 * Exercises the shared user stream and the device's time zone name. The module under test keeps
 * its state in module-level variables, so a fresh copy is imported before each test and given a
 * writer that records e-mails in `written`. A user that is set travels through the subject to the
 * listeners made by `listen`, and each subscription triggers its own e-mail write on the way.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from './platform/auth/auth-port';

/**
 * Only a type, erased at run time, so it does not load the module ahead of the reset.
 */
type GlobalModule = typeof import('./global');

const ann: AuthUser = { uid: 'u-ann', email: 'ann@example.test', providerData: [] };
const bob: AuthUser = { uid: 'u-bob', email: 'bob@example.test', providerData: [] };

let Global: GlobalModule['Global'];
let written: (string | null)[];
let subscriptions: Subscription[];

/** Listens and records what arrives, together with the user held at that moment. */
function listen(): { users: (AuthUser | null)[]; held: (AuthUser | null)[] } {
  const seen = { users: [] as (AuthUser | null)[], held: [] as (AuthUser | null)[] };
  subscriptions.push(
    Global.observeUserInfo().subscribe((user) => {
      seen.users.push(user);
      // Read inside the callback: the stream stores the user before passing it on, so a listener
      // can rely on `userInfo` matching the value it receives.
      seen.held.push(Global.userInfo);
    }),
  );
  return seen;
}

beforeEach(async () => {
  // A fresh module each time: the user subject starts empty only once per process.
  vi.resetModules();
  // The import has to follow the reset, or the cached module with the previous test's user would
  // come back.
  ({ Global } = await import('./global'));
  written = [];
  subscriptions = [];
  Global.setEmailWriter(async (email) => {
    written.push(email);
  });
});

afterEach(() => {
  for (const s of subscriptions) s.unsubscribe();
});

describe('Global user stream', () => {
  it('gives a listener nothing before the first user value, then every value', () => {
    const seen = listen();
    expect(seen.users).toEqual([]);
    expect(Global.userInfo).toBeNull();
    Global.setUserInfo(ann);
    Global.setUserInfo(null);
    Global.setUserInfo(bob);
    expect(seen.users).toEqual([ann, null, bob]);
    expect(seen.held).toEqual([ann, null, bob]);
  });

  it('replays the latest value to a later listener', () => {
    Global.setUserInfo(ann);
    Global.setUserInfo(bob);
    expect(listen().users).toEqual([bob]);
  });

  it('after a sign-out replays none to a new listener and writes no e-mail', () => {
    // Null is a published value like any other, so it is replayed as `[null]`, unlike the empty
    // stream before the first call.
    Global.setUserInfo(null);
    const seen = listen();
    expect(seen.users).toEqual([null]);
    expect(written).toEqual([]);
  });

  it("writes the user's e-mail once per listener and value, and again for a later listener", () => {
    listen();
    listen();
    Global.setUserInfo(ann);
    expect(written).toEqual([ann.email, ann.email]);
    // The late listener gets ann replayed, and that delivery passes through the write step too:
    // two writes become three.
    listen();
    expect(written).toEqual([ann.email, ann.email, ann.email]);
  });

  it('writes nothing while nobody listens, and holds the user set', () => {
    Global.setUserInfo(ann);
    expect(Global.userInfo).toBe(ann);
    expect(written).toEqual([]);
  });

  it('keeps delivering when the e-mail write fails or throws', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const seen = listen();
      Global.setEmailWriter(() => Promise.reject(new Error('permission denied')));
      Global.setUserInfo(ann);
      // A synchronous throw takes a different path from the rejected promise above: it is caught
      // around the call itself, not by the promise's handler.
      Global.setEmailWriter(() => {
        throw new Error('not signed in');
      });
      Global.setUserInfo(bob);
      // Waiting for a timer lets pending rejections settle, so an unhandled one would have been
      // reported before the check below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(seen.users).toEqual([ann, bob]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('Global.timeZoneName', () => {
  const conversions: Record<string, string> = { 'Asia/Calcutta': 'Asia/Kolkata' };
  // Null stands for a name the table does not list, which leaves the device's own name in place.
  const toCanonical = (name: string) => conversions[name] ?? null;

  it.each([
    ['Asia/Calcutta', 'Asia/Kolkata'],
    ['Europe/Berlin', 'Europe/Berlin'],
  ])('a device reporting %s ends up with %s', (device, expected) => {
    expect(Global.timeZoneName).toBeUndefined();
    Global.setTimeZoneName(device, toCanonical);
    expect(Global.timeZoneName).toBe(expected);
  });
});
