/*
 * Runs SettingsBloc on its default data source over an in-memory back end and records what each
 * stream delivers. Values arrive asynchronously, so the tests poll the recorded list; comparing
 * the whole list also catches an extra or misplaced value.
 */
import { describe, expect, it } from 'vitest';
import { recordOutcomes } from '../../infrastructure/service/repository/testing';
import { memoryBackEndPerTest } from './bloc-test-support.test-util';
import { SettingsBloc } from './settings-bloc';

const backEnd = memoryBackEndPerTest();

describe('SettingsBloc', () => {
  // The stored value is cleared first, so the null in the expected list is the missing value,
  // which the stream passes on instead of withholding.
  it.each([
    ['firstNameStream', 'firstName'],
    ['lastNameStream', 'lastName'],
    ['fullNameStream', 'name'],
  ] as const)('%s starts with "", then gives the stored %s and its changes', async (stream, key) => {
    const { arrange } = backEnd.current;
    arrange(key, null);
    const seen = recordOutcomes(new SettingsBloc()[stream]);
    await expect.poll(() => seen.values).toEqual(['', null]);
    arrange(key, 'Ann Lee');
    await expect.poll(() => seen.values).toEqual(['', null, 'Ann Lee']);
    seen.stop();
  });

  it("gives the signed-in runner's e-mail address and its changes", async () => {
    const { runner, arrange } = backEnd.current;
    const seen = recordOutcomes(new SettingsBloc().emailStream);
    await expect.poll(() => seen.values).toEqual(['', runner.email]);
    arrange('email', 'ann@example.org');
    await expect.poll(() => seen.values.at(-1)).toBe('ann@example.org');
    seen.stop();
  });

  // One subscription spans both runners. After Ann's name, the sign-up restarts the stream with
  // its opening text, then gives null because Bob has no name yet, then the name written under his
  // uid.
  it('starts again from "" for the next runner and never shows the last runner\'s name', async () => {
    const { repo, arrange, db } = backEnd.current;
    arrange('firstName', 'Ann');
    const seen = recordOutcomes(new SettingsBloc().firstNameStream);
    await expect.poll(() => seen.values).toEqual(['', 'Ann']);
    const bob = await repo.signUp('bob');
    db.store.set(`users/${bob.uid}/firstName`, 'Bob');
    await expect.poll(() => seen.values).toEqual(['', 'Ann', '', null, 'Bob']);
    seen.stop();
  });

  // The bad value arrives as a failed outcome and not as a stream error, which would end the
  // subscription; that is why "Lee" still comes through afterwards.
  it('fails the stream, which goes on, for a stored value that is not text', async () => {
    const { arrange } = backEnd.current;
    arrange('lastName', 42);
    const seen = recordOutcomes(new SettingsBloc().lastNameStream);
    await expect.poll(() => seen.failures.length).toBe(1);
    arrange('lastName', 'Lee');
    await expect.poll(() => seen.values).toEqual(['', 'Lee']);
    seen.stop();
  });
});
