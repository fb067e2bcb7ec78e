/**
 * A wizard screen starts its answer's write and asks the navigator for the next step at once.
 * Against the local back end the navigator must see that answer and open the step after it,
 * never the one just answered nor a step of the other road.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { Global } from '../../global';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import {
  type RepositoryBackEnd,
  startRepositoryBackEnd,
} from '../../infrastructure/service/repository/testing';
import { RecordingAnalytics } from '../../platform/analytics/recording-analytics';
import { DayAvailabilityViewModel } from '../../presentation/viewmodels/day-availability-view-model';
import { DayOfWeekViewModel as Day } from '../../presentation/viewmodels/day-of-week-view-model';
import { DistanceUnitViewModel } from '../../presentation/viewmodels/distance-unit-view-model';
import { HoursPerWeekViewModel } from '../../presentation/viewmodels/hours-per-week-view-model';
import { NormalPaceViewModel } from '../../presentation/viewmodels/normal-pace-view-model';
import { ProgramTypeViewModel as Kind } from '../../presentation/viewmodels/program-type-view-model';
import { RaceDateViewModel } from '../../presentation/viewmodels/race-date-view-model';
import { TrainingLevelViewModel as Level } from '../../presentation/viewmodels/training-level-view-model';
import { configureAnalytics } from '../../util/analytics-util';
import { PlanSettingsBloc } from './plan-settings-bloc';
import { type StartNavigation, StartNavigationBloc } from './start-navigation-bloc';

let backEnd: RepositoryBackEnd;
let bloc: PlanSettingsBloc;
let navigator: StartNavigationBloc;
let opened: string[];

/** Records each opened screen; a wizard step's route stays open (its promise never settles). */
function recordingNavigation(): StartNavigation {
  const open = (name: string) => () => {
    opened.push(name);
    return new Promise<never>(() => {});
  };
  return {
    pushRaceNameScreen: open('raceName'),
    pushRaceDistanceScreen: open('raceDistance'),
    pushRaceDateScreen: open('raceDate'),
    pushRaceTimeScreen: open('raceTime'),
    pushTrainingProgramScreen: open('trainingProgram'),
    pushExercisePlanScreen: open('exercisePlan'),
    pushFitnessLevelScreen: open('fitnessLevel'),
    pushUnitsPreferenceScreen: open('unitsPreference'),
    pushRunningFrequencyScreen: open('runningFrequency'),
    pushRunningPaceScreen: open('runningPace'),
    pushDayAvailabilityScreen: open('dayAvailability'),
    pushRacePlanSummaryScreen: open('planSummary'),
    pushMainTabScreen: open('mainTabs'),
    showForceUpgradeDialog: open('forceUpgrade'),
    showInMaintenanceMode: open('maintenance'),
    showSetupError: open('setupError'),
  };
}

/** Starts the answer's write, then asks for the next step at once, as a screen does. */
async function answerAndGoOn(answer: () => Promise<unknown>): Promise<string | undefined> {
  const before = opened.length;
  void answer();
  void navigator.pushNextScreen();
  const deadline = Date.now() + 5_000;
  while (opened.length === before) {
    if (Date.now() > deadline) throw new Error('No step was opened');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return opened.at(-1);
}

beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
  configureAnalytics(new RecordingAnalytics());
});

afterAll(async () => {
  configureAnalytics(null);
  await backEnd.close();
});

beforeEach(async () => {
  opened = [];
  await backEnd.signUp('next-step');
  bloc = new PlanSettingsBloc({
    createNewTrainingPlan: () => Promise.reject(new Error('not used here')),
    getAvailablePrograms: () => Promise.reject(new Error('not used here')),
  });
  navigator = new StartNavigationBloc({
    navigation: recordingNavigation(),
    service: async () => FirebaseService,
    settings: () => {
      throw new Error('not used here');
    },
    users: () => Global.observeUserInfo(),
    subscribeCurrentPlanBlocs: () => {},
    subscribeFeed: () => {},
    logPlanCreationView: () => {},
    reportError: (error) => {
      throw error;
    },
  });
  expect(await answerAndGoOn(async () => {})).toBe('raceName');
});

afterEach(async () => {
  // The navigator stores each opened step without waiting for it. A read sent now is answered
  // after that write, so the write cannot fail once the runner has signed out or the client closed.
  const uid = Global.userInfo?.uid;
  if (uid !== undefined) await backEnd.device.db.getFromServer(`users/${uid}/state/planCreation`);
  navigator.dispose();
  bloc.dispose();
  await backEnd.signOut();
});

it('opens each following step of the race road right after each answer', async () => {
  const week = new DayAvailabilityViewModel(Day.Saturday, new Set([Day.Monday, Day.Wednesday, Day.Friday]));
  const steps: [() => Promise<unknown>, string][] = [
    [
      () => Promise.all([bloc.setIsTrainingForRace(true), bloc.setRaceName('Lakeside Marathon')]),
      'raceDistance',
    ],
    [() => bloc.setProgramType(Kind.marathon), 'raceDate'],
    [() => bloc.setRaceDate(RaceDateViewModel.fromPlanLength(126)), 'raceTime'],
    [() => bloc.setRaceGoalTime('3:30:00'), 'trainingProgram'],
    [() => bloc.setTrainingLevel(Level.intermediate1), 'unitsPreference'],
    [() => bloc.setDistanceUnitPreference(DistanceUnitViewModel.kilometers), 'runningFrequency'],
    [() => bloc.setHoursPerWeek(new HoursPerWeekViewModel(5)), 'runningPace'],
    [
      () => bloc.setNormalPace(new NormalPaceViewModel(2.8, DistanceUnitViewModel.kilometers)),
      'dayAvailability',
    ],
    [() => bloc.setDayAvailability(week), 'planSummary'],
  ];
  for (const [answer, next] of steps) expect(await answerAndGoOn(answer)).toBe(next);
});

it('takes the road without a race right after "I don\'t have an event"', async () => {
  expect(await answerAndGoOn(() => bloc.setIsTrainingForRace(false))).toBe('exercisePlan');
  expect(await answerAndGoOn(() => bloc.setProgramType(Kind.getFit))).toBe('fitnessLevel');
});
