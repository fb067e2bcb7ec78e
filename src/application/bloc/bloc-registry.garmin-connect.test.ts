/** The registry's Garmin connection bloc: a new one for each opening of its screen, ended by it. */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type Outcome, ok } from '../../util/streams';
import { BlocRegistry } from './bloc-registry';
import { idleGarminConnectDependencies, testRegistryDependencies } from './bloc-registry.test-util';

describe('BlocRegistry, the Garmin connection bloc', () => {
  it('makes a fresh bloc per opening over the stored link, which stops listening when it closes', () => {
    // A Subject replays nothing, so the value sent below reaches the bloc only because `open` has
    // already subscribed.
    const connection = new Subject<Outcome<boolean>>();
    const registry = new BlocRegistry(
      testRegistryDependencies({
        garminConnect: { ...idleGarminConnectDependencies(), observeHasGarminConnection: () => connection },
      }),
    );
    const first = registry.newGarminConnectBloc().open();
    connection.next(ok(true));
    expect(first.current).toMatchObject({ loading: false, connected: true });

    first.close();
    // `observed` turns false once the last subscriber has left, which shows that closing the bloc
    // dropped its subscription.
    expect(connection.observed).toBe(false);
    const second = registry.newGarminConnectBloc();
    expect(second).not.toBe(first);
    // The second bloc has not been opened, so it still has its starting state: the `connected:
    // true` received by the first does not carry over.
    expect(second.current).toEqual({ loading: true, connected: false, message: null });
  });
});
