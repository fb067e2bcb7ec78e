/*
 * Contrasts the two ways a bloc learns of a new runner: onRunnerChange counts every change,
 * PerRunnerState only the loss of claimed data.
 */
import { describe, expect, it } from 'vitest';
import { FakeRunner } from './bloc-test-support.test-util';
import { onRunnerChange, PerRunnerState } from './signed-in-user';

describe('learning of a change of runner', () => {
  // The repeated runner-a is no change; runner-b, sign-out and runner-b again make three.
  it('drops at every change after the first owner, without a claim', () => {
    const runner = new FakeRunner('runner-a');
    let drops = 0;
    const subscription = onRunnerChange(runner, () => drops++);
    runner.signIn('runner-a');
    expect(drops).toBe(0);
    runner.signIn('runner-b');
    runner.signIn(null);
    runner.signIn('runner-b');
    expect(drops).toBe(3);
    subscription.unsubscribe();
    expect(runner.isObserved).toBe(false);
  });

  // Sign-out drops the claim on runner-b and clears the owner, so runner-c's arrival finds nothing
  // to drop.
  it('drops only what was claimed, once, whoever signs in next', () => {
    const runner = new FakeRunner('runner-a');
    let drops = 0;
    const state = new PerRunnerState(runner, () => drops++);
    runner.signIn('runner-b');
    expect(drops).toBe(0);
    state.claim();
    runner.signIn('runner-b');
    runner.signIn(null);
    runner.signIn('runner-c');
    expect(drops).toBe(1);
    state.dispose();
    expect(runner.isObserved).toBe(false);
  });
});
