/**
 * The wizard's last step: every answer as a row that reopens its question for a change, the
 * build button and the start-over link. While a plan is built or the wizard starts over an
 * overlay covers the screen and takes every tap.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useMemo } from 'react';
import { combineLatest } from 'rxjs';
import type { PlanSettingsBloc } from '../../application/bloc/plan-settings-bloc';
import { logEvent } from '../../util/analytics-util';
import { reportUnhandledError } from '../../util/writes';
import { useStream } from '../app/use-stream';
import { Navigation } from '../navigation/navigation';
import { DayAvailabilityViewModel } from '../viewmodels/day-availability-view-model';
import { DayOfWeekViewModelExt } from '../viewmodels/day-of-week-view-model';
import { DistanceUnitViewModelExt } from '../viewmodels/distance-unit-view-model';
import { STILL_BUILDING } from '../viewmodels/feed-view-model';
import { PlanCreationStateViewModel } from '../viewmodels/plan-creation-state-view-model';
import { goalTimeRow, SummaryRow, summaryRows } from '../viewmodels/plan-summary-rows';
import { ProgramTypeViewModelExt } from '../viewmodels/program-type-view-model';
import { TrainingLevelViewModelExt } from '../viewmodels/training-level-view-model';
import { JorvTextButton } from '../widgets/buttons';
import { showDialogWithOkButton } from '../widgets/dialogs/dialogs';
import { LoadingScreenOverlay, OverlayStyles } from '../widgets/dialogs/loading-screen-overlay';
import { PrimaryDivider } from '../widgets/layout';
import { useAnswer, useWizardBlocs, WizardFrame, WizardSpinner } from './wizard-frame';

/**
 * Heads the dialog for both ways a build can fail: an error returned and an error thrown.
 */
const PLAN_NOT_CREATED = 'Plan Not Created';

/** Logs the edit with the value shown before it, opens the question, and runs `after` on return. */
async function editValue(field: string, prior: string, open: () => Promise<unknown>, after?: () => void) {
  // Logged before the question opens, while `prior` is still the value the runner saw.
  logEvent('PlanCreationSummaryEditValue', { value: field, params: { OriginalValue: prior } });
  try {
    // The promise settles when the question is left, so `after` runs then. The finally block runs
    // it even if opening the question fails.
    await open();
  } finally {
    after?.();
  }
}

/**
 * What a row shows and does; the rows below work out the texts from their own streams.
 */
interface RowProps {
  readonly title: string;
  /** "Unknown" stands for no text. */
  readonly subtitle: string | null;
  /** Shown with a mark in place of the subtitle while the answer must be confirmed again. */
  readonly confirm?: string | null;
  readonly onTap: () => void;
}

/**
 * A confirm text replaces the subtitle, so the old value is hidden until the question has been
 * reopened. An empty subtitle shows "Unknown" just as null does.
 */
function Row({ title, subtitle, confirm, onTap }: RowProps) {
  return (
    <button type="button" className="summary-row ion-activatable" onClick={onTap}>
      <span className="summary-row-title">{title}</span>
      {confirm ? (
        <span className="summary-row-subtitle">
          {confirm}
          <IonIcon icon={alertCircle} aria-label="Needs confirming" />
        </span>
      ) : (
        <span className="summary-row-subtitle">{subtitle || 'Unknown'}</span>
      )}
    </button>
  );
}

/**
 * Stands in for a row whose answer has not arrived. It is disabled, as there is no prior value to
 * log yet, and the non-breaking space keeps the second line's height.
 */
function LoadingRow() {
  return (
    <button type="button" className="summary-row" disabled={true}>
      <span className="summary-row-title">Loading...</span>
      <span className="summary-row-subtitle">&nbsp;</span>
    </button>
  );
}

/**
 * The props shared by the rows: the wizard's bloc, from which each row reads its own answer.
 */
type Bloc = { readonly bloc: PlanSettingsBloc };

function GoalRaceRow({ bloc }: Bloc) {
  const name = useAnswer(() => bloc.raceNameStream(), null);
  // Only null counts as loading; an empty name gives a row that reads "Unknown".
  if (name == null) return <LoadingRow />;
  return (
    <Row
      title="Goal Race"
      subtitle={name}
      onTap={() => void editValue('RaceName', name, () => Navigation.pushRaceNameScreen({ edit: true }))}
    />
  );
}

/**
 * One stored kind serves both roads: `race` picks the title, the event's field name and the
 * screen. The kind shown goes along as the original, which that screen compares with the kind
 * chosen when it is left.
 */
function ProgramTypeRow({ bloc, race }: Bloc & { readonly race: boolean }) {
  const kind = useAnswer(() => bloc.programTypeStream(), null);
  if (kind == null) return <LoadingRow />;
  // A kind without a name still gets a row that can be tapped: it shows "Unknown", while the event
  // logs an empty text.
  const name = ProgramTypeViewModelExt.name(kind) ?? '';
  return race ? (
    <Row
      title="Goal Race Distance"
      subtitle={name}
      onTap={() =>
        void editValue('RaceDistance', name, () =>
          Navigation.pushRaceDistanceScreen({ edit: true, originalDistance: kind }),
        )
      }
    />
  ) : (
    <Row
      title="Reason for Training"
      subtitle={name}
      onTap={() =>
        void editValue('ExercisePlan', name, () =>
          Navigation.pushExercisePlanScreen({ edit: true, originalProgram: kind }),
        )
      }
    />
  );
}

function RaceDateRow({ bloc }: Bloc) {
  const date = useAnswer(() => bloc.raceDateyMMMMEEEEdStream(), null);
  // Raised when a changed distance is saved. It is lowered on return from the date screen, whether
  // or not the date was changed, since having looked at it counts as confirming.
  const confirm = useStream(bloc.confirmRaceDate.stream, false);
  if (date == null) return <LoadingRow />;
  return (
    <Row
      title="Goal Race Date"
      subtitle={date}
      confirm={confirm ? 'Confirm Race Date' : null}
      onTap={() =>
        void editValue(
          'RaceDate',
          date,
          () => Navigation.pushRaceDateScreen({ edit: true }),
          () => bloc.confirmRaceDate.set(false),
        )
      }
    />
  );
}

/**
 * Has no loading state: `goalTimeRow` turns the time, null included, and the flag into the text
 * and the mark to show. The event logs that same text.
 */
function RaceTimeRow({ bloc }: Bloc) {
  const time = useAnswer(() => bloc.raceGoalTimeStreamFormatted(), null);
  const confirm = useStream(bloc.confirmRaceTime.stream, false);
  const row = goalTimeRow(time, confirm);
  return (
    <Row
      title="Goal Race Time"
      subtitle={row.text}
      confirm={row.confirm ? 'Confirm Race Time' : null}
      onTap={() =>
        void editValue(
          'RaceTime',
          row.text,
          () => Navigation.pushRaceTimeScreen({ edit: true }),
          () => bloc.confirmRaceTime.set(false),
        )
      }
    />
  );
}

/**
 * Both roads store a training level. `race` chooses between the training-program and the
 * fitness-level screen, the logged field and the wording of the confirmation.
 */
function TrainingLevelRow({ bloc, race }: Bloc & { readonly race: boolean }) {
  const level = useAnswer(() => bloc.trainingLevelStream(), null);
  const confirm = useStream(bloc.confirmTrainingProgram.stream, false);
  const name = TrainingLevelViewModelExt.name(level);
  // Tests the name, not the level, so a level that has no name also shows as loading.
  if (name == null) return <LoadingRow />;
  // Shared by both branches below, so the flag is lowered on return from either screen.
  const after = () => bloc.confirmTrainingProgram.set(false);
  return (
    <Row
      title="Training Program"
      subtitle={name}
      confirm={confirm ? (race ? 'Select Training Program' : 'Confirm Training Program') : null}
      onTap={() =>
        void (race
          ? editValue(
              'TrainingProgram',
              name,
              () => Navigation.pushTrainingProgramScreen({ edit: true }),
              after,
            )
          : editValue('FitnessLevel', name, () => Navigation.pushFitnessLevelScreen({ edit: true }), after))
      }
    />
  );
}

/**
 * A missing pace reads "Unknown" and the row can still be tapped, unlike the rows that wait as
 * "Loading...".
 */
function EasyPaceRow({ bloc }: Bloc) {
  const pace = useAnswer(() => bloc.normalPaceStream(), null);
  const text = pace == null ? 'Unknown' : pace.toString();
  return (
    <Row
      title="Easy Running Pace"
      subtitle={text}
      onTap={() =>
        void editValue('RunningPace', text, () => Navigation.pushRunningPaceScreen({ edit: true }))
      }
    />
  );
}

/**
 * The long label is both shown and logged as the prior value.
 */
function UnitRow({ bloc }: Bloc) {
  const units = useAnswer(() => bloc.distanceUnitPreferenceStream(), null);
  if (units == null) return <LoadingRow />;
  const label = DistanceUnitViewModelExt.longLabel(units);
  return (
    <Row
      title="Unit of Measure"
      subtitle={label}
      onTap={() =>
        void editValue('UnitsPreference', label, () => Navigation.pushUnitsPreferenceScreen({ edit: true }))
      }
    />
  );
}

function VolumeRow({ bloc }: Bloc) {
  const hours = useAnswer(() => bloc.hoursPerWeekStream(), null);
  // Null hours and hours that fall in no bucket both read "Unknown", and the row stays open to a
  // tap.
  const label = hours?.bucket?.label ?? 'Unknown';
  return (
    <Row
      title="Current Training Volume"
      subtitle={label}
      onTap={() =>
        void editValue('RunningFrequency', label, () => Navigation.pushRunningFrequencyScreen({ edit: true }))
      }
    />
  );
}

/**
 * Three rows drawn from one answer. They all open the same screen, so a change made through one
 * can alter the other two.
 */
function DayRows({ bloc }: Bloc) {
  const availability = useAnswer(() => bloc.dayAvailabilityStream(), null);
  if (availability == null) return <LoadingRow />;
  const open = () => Navigation.pushDayAvailabilityScreen({ edit: true });
  const longRun =
    availability.longRunDay == null ? 'None' : DayOfWeekViewModelExt.name(availability.longRunDay);
  // These two texts are for the event only; the rows show the view model's own strings. Null
  // becomes "None" in both places.
  const training = DayAvailabilityViewModel.printDays(availability.trainingDays) ?? 'None';
  const off = DayAvailabilityViewModel.printDays(availability.offDays) ?? 'None';
  return (
    <>
      <Row
        title="Long Run Day"
        subtitle={longRun}
        onTap={() => void editValue('LongRunDay', longRun, open)}
      />
      <PrimaryDivider />
      <Row
        title="Other Training Days"
        subtitle={availability.trainingDaysString ?? 'None'}
        onTap={() => void editValue('TrainingDays', training, open)}
      />
      <PrimaryDivider />
      <Row
        title="Days Off"
        subtitle={availability.offDaysString ?? 'None'}
        onTap={() => void editValue('OffDays', off, open)}
      />
    </>
  );
}

/**
 * Maps a row's kind to its component, with `race` telling apart the pairs that share one. There is
 * no default case, so a kind added to `SummaryRow` needs its case here to be drawn.
 */
function rowOf(row: SummaryRow, bloc: PlanSettingsBloc) {
  switch (row) {
    case SummaryRow.goalRace:
      return <GoalRaceRow bloc={bloc} />;
    case SummaryRow.goalRaceDistance:
      return <ProgramTypeRow bloc={bloc} race={true} />;
    case SummaryRow.goalRaceDate:
      return <RaceDateRow bloc={bloc} />;
    case SummaryRow.goalRaceTime:
      return <RaceTimeRow bloc={bloc} />;
    case SummaryRow.raceTrainingProgram:
      return <TrainingLevelRow bloc={bloc} race={true} />;
    case SummaryRow.reasonForTraining:
      return <ProgramTypeRow bloc={bloc} race={false} />;
    case SummaryRow.fitnessTrainingProgram:
      return <TrainingLevelRow bloc={bloc} race={false} />;
    case SummaryRow.easyRunningPace:
      return <EasyPaceRow bloc={bloc} />;
    case SummaryRow.unitOfMeasure:
      return <UnitRow bloc={bloc} />;
    case SummaryRow.currentTrainingVolume:
      return <VolumeRow bloc={bloc} />;
    case SummaryRow.trainingDays:
      return <DayRows bloc={bloc} />;
  }
}

/**
 * Two streams decide which rows there are, and each row then follows its own answer. The three
 * flags read from the bloc drive the overlays, so this screen keeps no progress state of its own.
 */
export default function RacePlanSummaryScreen() {
  const { bloc, navigator } = useWizardBlocs();
  // `combineLatest` emits once both streams have given a value; until then `road` is null and the
  // spinner shows. Index 0 tells whether the runner trains for a race, index 1 whether this is the
  // first plan.
  const road = useAnswer(() => combineLatest([bloc.trainingForRaceStream(), bloc.isFirstPlanStream()]), null);
  // False until the bloc says otherwise, which leaves the build button without an action.
  const canSave = useAnswer(() => bloc.canSaveRacePlanStream(), false);
  const creating = useStream(bloc.isCreatingNewPlan.stream, false);
  const slow = useStream(bloc.isPlanCreationSlow.stream, false);
  const resetting = useStream(bloc.isResettingPlan.stream, false);

  const build = async () => {
    try {
      // Failure comes in two forms. A returned error carries a message fit to show, while null
      // means there is nothing to tell the runner here.
      const error = await bloc.createNewPlan(navigator);
      // The service's own message, under a heading for the runner (the error's title names the request).
      if (error !== null) await showDialogWithOkButton(PLAN_NOT_CREATED, error.displayMessage);
    } catch (failure) {
      // A thrown failure may hold no text meant for the runner, so it is reported and a fixed
      // message is shown.
      reportUnhandledError(failure, 'The plan could not be created');
      await showDialogWithOkButton(PLAN_NOT_CREATED, 'Your plan could not be created. Please try again.');
    }
  };

  // `isFirstPlan` is the value on screen at the tap, taken from `road[1]`. A failure may leave
  // some answers cleared and others not, which is why the message says "not all".
  const startOver = async (isFirstPlan: boolean) => {
    try {
      await bloc.resetPlan(navigator, isFirstPlan);
    } catch (failure) {
      reportUnhandledError(failure, 'The wizard could not start over');
      await showDialogWithOkButton(
        'Error',
        'Your answers could not all be cleared. Please check your connection and try again.',
      );
    }
  };

  // The list is worked out again only when `road` changes; answers and flags changing inside the
  // rows leave it alone.
  const rows = useMemo(() => (road == null ? [] : summaryRows(road[0], road[1])), [road]);

  // The overlays depend on independent flags. A slow build only changes the message of the one
  // already showing: with `creating` true, `slow` turning true swaps "Creating New Plan" for
  // `STILL_BUILDING`, and `slow` alone shows nothing.
  return (
    <WizardFrame
      step={PlanCreationStateViewModel.planSummary}
      edit={false}
      footer={
        <div className="summary-build">
          <JorvTextButton
            label="Looks Good, Build My Plan!"
            fullWidth={true}
            height={48}
            action={canSave ? () => void build() : null}
          />
        </div>
      }
      overlays={
        <>
          {creating ? (
            <LoadingScreenOverlay
              message={slow ? STILL_BUILDING : 'Creating New Plan'}
              {...OverlayStyles.dark}
            />
          ) : null}
          {resetting ? <LoadingScreenOverlay message="Resetting Plan" {...OverlayStyles.light} /> : null}
        </>
      }
    >
      <div className="summary-list">
        {road == null ? (
          <WizardSpinner />
        ) : (
          <>
            <h1 className="wizard-title">Let's review your data</h1>
            <p className="wizard-text">
              Tap into any section to update it before your training plan is built.
            </p>
            <div className="wizard-choices">
              {rows.map((row, index) => (
                <div key={row}>
                  {index > 0 ? <PrimaryDivider /> : null}
                  {rowOf(row, bloc)}
                </div>
              ))}
              <PrimaryDivider />
              <div className="summary-start-over">
                <p className="summary-start-over-title">Changed your mind?</p>
                <button
                  type="button"
                  className="summary-start-over-link"
                  onClick={() => void startOver(road[1])}
                >
                  Tap here to start over.
                </button>
              </div>
            </div>
          </>
        )}
      </div>
    </WizardFrame>
  );
}
