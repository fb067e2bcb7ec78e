/**
 * The repository and the service against the whole local back end, with the production access
 * rules, as a signed-in runner's app uses them; a second runner must not reach the first one's
 * nodes, and nothing of one runner may reach a stream after another has signed in.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Global } from '../../../global';
import type { AuthUser } from '../../../platform/auth/auth-port';
import { FirebaseRepository } from '../firebase-repository';
import { FirebaseService } from '../firebase-service';
import { type RepositoryBackEnd, recordOutcomes, startRepositoryBackEnd, type TestDevice } from './testing';

/**
 * One back end serves all the tests below, and nothing in this file removes stored nodes between
 * them. The assertions therefore look under the uid of a runner signed up in the same test.
 */
let backEnd: RepositoryBackEnd;

beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
});

afterAll(async () => {
  await backEnd.close();
});

afterEach(async () => {
  await backEnd.signOut();
  // A test may have put a forged user in Global, which the sign-out does not replace.
  Global.setUserInfo(null);
});

/**
 * Reads the back end's stored tree directly instead of through the signed-in client, so a test can
 * check Ann's nodes while Ben is signed in.
 */
const stored = (path: string) => backEnd.store.get(path);
/**
 * Compares the code alone, so the message and the path of the error may differ between a refused
 * read and a refused write.
 */
const denied = expect.objectContaining({ code: 'permission-denied' });

/** `ann` and `ben` with their own accounts; the device ends signed in as `ben`. */
async function twoRunners(): Promise<{ ann: AuthUser; ben: AuthUser; annElsewhere: TestDevice }> {
  const ann = await backEnd.signUp('ann');
  const ben = await backEnd.signUp('ben');
  // Gives Ann a client of her own, so a test can write her nodes under her sign-in while this
  // device belongs to Ben.
  return { ann, ben, annElsewhere: await backEnd.otherDevice(ann) };
}

describe('a runner with no data', () => {
  it('reads the missing values of the flags and the seeded configuration', async () => {
    await backEnd.signUp('new');
    expect(await FirebaseRepository.getShowCompleteWorkoutDialogAppSetting()).toBeNull();
    // The service's flag streams turn a missing flag into false, whereas the app setting read
    // above stays null while nothing is stored.
    const flags = [
      recordOutcomes(FirebaseService.observeReadyToReschedule()),
      recordOutcomes(FirebaseService.observeReadyToUpdateJorvSays()),
      recordOutcomes(FirebaseService.observeNeedsMoreDataToReschedule()),
    ];
    // Comparing the whole list, not just its last entry, also shows that no other value came
    // before the false.
    for (const flag of flags) await expect.poll(() => flag.values).toEqual([false]);
    for (const flag of flags) flag.stop();

    // "DEV" has to come from the seeded configuration, since a missing node would read as
    // "UNKNOWN".
    expect(await FirebaseRepository.firebaseEnvironment()).toBe('DEV');
    expect(await FirebaseRepository.getMinVersionCode()).toBe(0);
    expect(await FirebaseRepository.getIsInMaintenanceMode()).toBe(false);
    expect(await FirebaseRepository.getShowInAppRating()).toBe(false);
    const cards = recordOutcomes(FirebaseRepository.observeDynamicCards());
    await expect.poll(() => cards.values).toEqual([[]]);
    cards.stop();
  });

  it('reads the configuration while nobody is signed in', async () => {
    const apple = recordOutcomes(FirebaseService.observeShowLoginWithApple());
    // This false is a stored value: a missing switch would come through as null.
    await expect.poll(() => apple.values).toEqual([false]);
    expect(await FirebaseRepository.getMinVersionCode()).toBe(0);
    apple.stop();
  });
});

describe('the signed-in runner', () => {
  it('raises, watches and resets their own flags with the rules on', async () => {
    const runner = await backEnd.signUp('flags');
    const ready = recordOutcomes(FirebaseService.observeReadyToReschedule());
    // Wait for the first value before writing. Otherwise the stream might start after the write,
    // and the list would be [true] instead of [false, true].
    await expect.poll(() => ready.values).toEqual([false]);
    // This one call raises two flags, readyToReschedule and readyToUpdateJorvSays; the third flag
    // in the expected state comes from the next call.
    await FirebaseService.setReadyToRescheduleAndUpdateJorvSays(true);
    await FirebaseService.setNeedsMoreDataToReschedule(true);
    await FirebaseService.setShowCompleteWorkoutDialogAppSetting(false);
    expect(stored(`users/${runner.uid}/state`)).toEqual({
      needsMoreDataToReschedule: true,
      readyToReschedule: true,
      readyToUpdateJorvSays: true,
    });
    await expect.poll(() => ready.values).toEqual([false, true]);
    // The reset writes false to the flags instead of removing them, and it also stores
    // showWhatsChanged, which no earlier step had set.
    await FirebaseService.resetState(true);
    expect(stored(`users/${runner.uid}/state`)).toEqual({
      needsMoreDataToReschedule: false,
      readyToReschedule: false,
      readyToUpdateJorvSays: false,
      showWhatsChanged: false,
    });
    // The app setting lies outside the `state` node, so the false written before the reset is
    // still there.
    expect(await FirebaseService.getShowCompleteWorkoutDialogAppSetting()).toBe(false);
    await expect.poll(() => ready.values).toEqual([false, true, false]);
    expect(ready.failures).toEqual([]);
    ready.stop();
  });

  it('has their e-mail written into the user record once a listener sees them', async () => {
    const runner = await backEnd.signUp('mail');
    // The subscription's values are ignored; it is there to set off the write. It is held until
    // the e-mail has arrived, because the write finishes some time after the sign-in.
    const listening = Global.observeUserInfo().subscribe();
    await expect.poll(() => stored(`users/${runner.uid}/email`)).toBe(runner.email);
    listening.unsubscribe();
  });
});

describe('a second runner', () => {
  it('can neither read nor change the first runner’s nodes, even with the first one’s id held', async () => {
    const { ann, ben, annElsewhere } = await twoRunners();
    // Both nodes start as true, written by Ann's own client, so the refused calls below have
    // something to damage if one got through.
    await annElsewhere.db.set(`users/${ann.uid}/state/readyToReschedule`, true);
    await annElsewhere.db.set(`users/${ann.uid}/appSettings/showCompleteWorkoutDialog`, true);

    // Ben's app holding Ann's id builds Ann's paths; the access rules refuse them.
    Global.setUserInfo({ ...ben, uid: ann.uid });
    await expect(FirebaseService.setReadyToRescheduleAndUpdateJorvSays(false)).rejects.toEqual(denied);
    await expect(FirebaseService.resetState(true)).rejects.toEqual(denied);
    await expect(FirebaseRepository.getShowCompleteWorkoutDialogAppSetting()).rejects.toEqual(denied);
    // A refused listen is not retried here: the stream reports a single failure and then
    // completes.
    const watching = recordOutcomes(FirebaseRepository.observeReadyToReschedule());
    await expect.poll(() => watching.ended).toBe(true);
    expect(watching.outcomes).toEqual([{ ok: false, error: denied }]);

    // Comparing Ann's whole node catches a changed flag as well as an added one, such as the
    // readyToUpdateJorvSays that the first refused call would have written.
    expect(stored(`users/${ann.uid}`)).toEqual({
      state: { readyToReschedule: true },
      appSettings: { showCompleteWorkoutDialog: true },
    });
  });
});

describe('a change of runner', () => {
  it('silences a gated stream at sign-out and rebuilds it for the next runner only', async () => {
    const { ann, ben, annElsewhere } = await twoRunners();
    // twoRunners leaves the device signed in as Ben, so without this step the flag would land in
    // his node.
    await backEnd.signIn(ann);
    await FirebaseService.setReadyToReschedule(true);
    const ready = recordOutcomes(FirebaseService.observeReadyToReschedule());
    await expect.poll(() => ready.values).toEqual([true]);

    await backEnd.signOut();
    // The write falls between the two sign-ins, when the stream must stay silent. The list checked
    // next holds just Ann's earlier true and Ben's own false.
    await annElsewhere.db.set(`users/${ann.uid}/state/readyToReschedule`, false);
    await backEnd.signIn(ben);
    // Ben has no flag stored: his first value is the missing value.
    await expect.poll(() => ready.values).toEqual([true, false]);

    // Ann's change is written before Ben's: had it reached the stream, it would come first.
    await annElsewhere.db.set(`users/${ann.uid}/state/readyToReschedule`, true);
    await FirebaseService.setReadyToReschedule(true);
    await expect.poll(() => ready.values).toEqual([true, false, true]);
    expect(stored(`users/${ben.uid}/state/readyToReschedule`)).toBe(true);
    expect(ready.failures).toEqual([]);
    // The service's stream outlives the change of runner and needs no new subscription, unlike the
    // repository stream in the next test, which ends.
    expect(ready.ended).toBe(false);
    ready.stop();
  });

  // Both rows are called with Ben; the sign-out row ignores him. The `void` drops the sign-in's
  // result, so both functions resolve to nothing.
  it.each([
    ['sign-out', async () => backEnd.signOut()],
    ['a sign-in of another runner', async (ben: AuthUser) => void (await backEnd.signIn(ben))],
  ])(
    'ends a repository stream built for the runner before with permission-denied at %s',
    async (_, change) => {
      const { ann, ben, annElsewhere } = await twoRunners();
      await backEnd.signIn(ann);
      // Taken from the repository, not the service: this stream stays on the path of the runner
      // who was signed in when it was built.
      const forAnn = recordOutcomes(FirebaseRepository.observeNeedsMoreDataToReschedule());
      await expect.poll(() => forAnn.values).toEqual([false]);

      await change(ben);
      await expect.poll(() => forAnn.ended).toBe(true);
      expect(forAnn.failures).toEqual([denied]);

      // Needed for the sign-out row, where nobody is signed in at this point; in the other row Ben
      // already is.
      await backEnd.signIn(ben);
      // Ann's flag turns true only after her stream has ended. Ben's new stream reading false
      // shows that it is on his own node, and the old stream still holding [false] shows that
      // nothing arrived late.
      await annElsewhere.db.set(`users/${ann.uid}/state/needsMoreDataToReschedule`, true);
      const forBen = recordOutcomes(FirebaseRepository.observeNeedsMoreDataToReschedule());
      await expect.poll(() => forBen.values).toEqual([false]);
      expect(forAnn.values).toEqual([false]);
      forBen.stop();
    },
  );
});

describe('a refused path key', () => {
  it('fails the write before anything reaches the database, though the rules would allow it', async () => {
    const runner = await backEnd.signUp('keys');
    // "<uid>/persona" would put the flag at users/<uid>/persona/state/…, inside the runner's own node.
    Global.setUserInfo({ ...runner, uid: `${runner.uid}/persona` });
    // The code is invalid-path, not permission-denied, so the refusal comes from the path check
    // and not from the access rules.
    await expect(FirebaseService.setReadyToRescheduleAndUpdateJorvSays(true)).rejects.toMatchObject({
      code: 'invalid-path',
    });
    const watching = recordOutcomes(FirebaseService.observeReadyToReschedule());
    // Checked without polling: the key is refused while the path is being built, so the failure is
    // recorded as soon as the stream is subscribed to.
    expect(watching.failures).toEqual([expect.objectContaining({ code: 'invalid-path' })]);
    watching.stop();
    expect(stored(`users/${runner.uid}`)).toBeNull();
  });
});
