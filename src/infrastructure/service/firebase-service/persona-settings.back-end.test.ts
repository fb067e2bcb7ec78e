/**
 * The plan-settings streams against the local back end with its access rules: a runner sees
 * their own answers change live, and a stream built for another runner's node is refused.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DayOfWeek } from '../../../domain/plan-settings/day-of-week';
import { TrainingDays } from '../../../domain/plan-settings/training-days';
import { TrainingLevel } from '../../../domain/plan-settings/training-level';
import { Global } from '../../../global';
import { type RepositoryBackEnd, recordOutcomes, startRepositoryBackEnd } from '../repository/testing';
import { setTrainingDays, setTrainingLevel } from './persona-fields';
import * as personaSettings from './persona-settings';

let backEnd: RepositoryBackEnd;

// One back end serves all tests here, so what a test leaves in the session has to be undone in
// afterEach.
beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
});

afterAll(async () => {
  await backEnd.close();
});

// The refusal test sets the user info by hand to somebody other than the signed-in runner.
// Clearing both keeps that mismatch out of the next test.
afterEach(async () => {
  await backEnd.signOut();
  Global.setUserInfo(null);
});

const denied = expect.objectContaining({ code: 'permission-denied' });

describe('with the access rules on', () => {
  it("follows a runner's own answers as the plan-settings screens write them", async () => {
    await backEnd.signUp('ann');
    const days = recordOutcomes(personaSettings.observeTrainingDays());
    const level = recordOutcomes(personaSettings.observeTrainingLevel());
    const persona = recordOutcomes(personaSettings.observeUserPersona());
    // All three streams have to report their empty state before the writes begin, which proves
    // that the later values come from live changes.
    await expect.poll(() => days.values).toEqual([new TrainingDays([])]);
    await expect.poll(() => level.values).toEqual([null]);
    await expect.poll(() => persona.values).toEqual([null]);

    // Saturday is passed as the long-run day, apart from the training days, and the expected set
    // below does not contain it.
    await setTrainingDays(new TrainingDays([DayOfWeek.Tuesday, DayOfWeek.Thursday]), DayOfWeek.Saturday);
    await setTrainingLevel(TrainingLevel.intermediate1);
    // The writes may produce intermediate values, so the last one is compared and not the whole
    // sequence.
    await expect
      .poll(() => days.values.at(-1))
      .toEqual(new TrainingDays([DayOfWeek.Tuesday, DayOfWeek.Thursday]));
    await expect.poll(() => level.values.at(-1)).toBe(TrainingLevel.intermediate1);
    await expect.poll(() => persona.values.at(-1)?.trainingLevel).toBe(TrainingLevel.intermediate1);
    expect(persona.values.at(-1)?.tuesdayHoursAvailable).toBe(3);
    for (const seen of [days, level, persona]) {
      expect(seen.failures).toEqual([]);
      seen.stop();
    }
  });

  it("refuses a stream of another runner's persona", async () => {
    const ann = await backEnd.signUp('ann');
    await setTrainingLevel(TrainingLevel.advanced);
    await backEnd.signUp('bob');
    // The user info decides whose node a stream is built for, while the back end judges by its own
    // session. Setting Ann after Bob's sign-up makes the two disagree: Ann's path, Bob's rights.
    Global.setUserInfo(ann);
    const persona = recordOutcomes(personaSettings.observeUserPersona());
    const days = recordOutcomes(personaSettings.observeTrainingDays());
    // The training days read seven nodes and can be refused more than once, so one matching
    // failure is enough.
    await expect.poll(() => persona.failures).toContainEqual(denied);
    await expect.poll(() => days.failures).toContainEqual(denied);
    // A refused node must not look like an empty one: not even the null or the empty set may come
    // through.
    expect(persona.values).toEqual([]);
    expect(days.values).toEqual([]);
    persona.stop();
    days.stop();
  });
});
