/**
 * The goal race screen: what the current plan was built for. On a race plan the race name and
 * the goal time can be changed in place; anything else needs a new plan, which "Build A New
 * Training Plan" starts by archiving the current one and opening the wizard. A failed store
 * clears its cover and says so.
 */
import { useIonToast } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import type { GoalRaceBloc } from '../../application/bloc/goal-race-bloc';
import { useBackGuard } from '../navigation/hooks';
import { FlatAccentButton } from '../widgets/buttons';
import {
  BasicAlertDialog,
  closeDialog,
  DialogActionButton,
  showBasicAlertDialog,
} from '../widgets/dialogs/dialogs';
import { LoadingScreenOverlay, OverlayStyles } from '../widgets/dialogs/loading-screen-overlay';
import { DurationPicker } from '../widgets/pickers/duration-picker';
import { PrimaryTextFormField } from '../widgets/text-fields';
import { EditorPage, EditorSpinner } from './editor-page';
import { useKeyboardVisible } from './use-keyboard';
import { useBlocStream } from './use-stored';
import type { GoalRaceViewModel } from './viewmodels/goal-race-view-model';

/**
 * Presents the goal of the current plan and routes its two kinds of change through the goal race
 * bloc: small edits are stored in place, while a new plan goes through a confirmation dialog
 * first. What is shown comes from the view model's stream, and two further streams, archiving and
 * updating, decide whether a cover lies over the page. Failure messages arrive on a stream of
 * their own and appear as toasts, so the calls to the bloc are started without waiting for their
 * results.
 */
const BLACK_LABEL = { color: 'var(--jorv-text)' } as const;

/**
 * Returns one matching set of texts for a plan with or without a race: intro heads the content,
 * note stands above the footer button, and title and message fill the confirmation. Both branches
 * need the same four keys, since the callers read them without checking which branch was taken.
 */
function newPlanTexts(race: boolean) {
  return race
    ? {
        intro:
          'You can update your race name at any time, but I will need to build you a new plan to update distance, date, or experience.',
        note: 'Building a new plan will archive your current plan. This should only be done if you need to change your plan, date, or experience level. Your completed data will be moved to your Past Training Plans.',
        title: 'Change Race',
        message:
          'Changing your goal race information will archive your completed workouts and create a new plan.',
      }
    : {
        intro: 'I will need to build you a new plan to update your plan or training program.',
        note: 'Building a new plan will archive your current plan. This should only be done if you need to change your plan, date, or training program. Your completed data will be moved to your Past Training Plans.',
        title: 'Change Plan',
        message: 'Changing your plan information will archive your completed workouts and create a new plan.',
      };
}

export default function GoalRaceScreen() {
  const bloc = useBlocs().goalRaceOf();
  // Null until the first delivery. Until then the page has an empty title, a spinner and no
  // footer, so a new plan cannot be requested before the current one is known.
  const viewModel = useBlocStream<GoalRaceViewModel, null>(() => bloc.viewModel, null);
  const archiving = useBlocStream(() => bloc.archiving, false);
  const updating = useBlocStream(() => bloc.updating, false);
  // Hides the footer while the keyboard is up, which leaves the remaining height to the field
  // being typed in.
  const keyboardUp = useKeyboardVisible();
  const [presentToast] = useIonToast();
  // Ends the bloc's subscriptions when the screen is left through the back guard; the failures
  // subscription below belongs to the component and has its own cleanup.
  useBackGuard(() => bloc.unsubscribe());

  useEffect(() => {
    const subscription = bloc.failures.subscribe((message) => {
      void presentToast({ message, duration: 5000, position: 'bottom', color: 'danger' });
    });
    // Without this, a subscription would outlive the screen, and each rerun of the effect would
    // add another one, showing the same failure several times.
    return () => subscription.unsubscribe();
  }, [bloc, presentToast]);

  // The loose comparison covers both a missing view model, where the chain gives undefined, and a
  // plan whose raceDistance is null. The texts picked before the first delivery are not drawn, as
  // the intro and the footer both wait for the view model.
  const race = viewModel?.raceDistance != null;
  const texts = newPlanTexts(race);
  // Archiving takes precedence: if both flags are true the cover reads 'Archiving Workouts'. With
  // both false there is no cover.
  const cover = archiving ? 'Archiving Workouts' : updating ? 'Updating' : null;

  return (
    <EditorPage
      title={viewModel?.title ?? ''}
      icon="icRunning"
      footer={
        viewModel === null || keyboardUp ? null : (
          <div className="goal-race-footer">
            <p>{texts.note}</p>
            <FlatAccentButton
              label="Build A New Training Plan"
              height={60}
              fontSize={18}
              capitalsOnAndroid={false}
              action={() => confirmNewPlan(bloc, texts)}
            />
          </div>
        )
      }
      cover={
        cover === null ? null : (
          <div className="goal-race-cover">
            <LoadingScreenOverlay message={cover} {...OverlayStyles.dark} />
          </div>
        )
      }
    >
      {viewModel === null ? (
        <EditorSpinner />
      ) : (
        <GoalRaceContent viewModel={viewModel} bloc={bloc} intro={texts.intro} />
      )}
    </EditorPage>
  );
}

/**
 * Puts a confirmation between the footer button and the archiving. Only Continue reaches the bloc;
 * Cancel just closes the dialog.
 */
function confirmNewPlan(bloc: GoalRaceBloc, texts: ReturnType<typeof newPlanTexts>): void {
  void showBasicAlertDialog(
    BasicAlertDialog(texts.title, texts.message, [
      DialogActionButton('Continue', () => {
        // The dialog is told to close before the change starts, so it does not wait for the
        // archiving to finish.
        closeDialog();
        void bloc.changeGoalRace();
      }),
      { ...DialogActionButton('Cancel', () => closeDialog()), role: 'cancel' },
    ]),
  );
}

/**
 * Draws only the parts that the view model's flags allow, so a race plan and a plan without a race
 * share this one layout. The level row depends on the distance for its label: with a null
 * raceDistance it reads 'Training Program', otherwise 'Plan Experience Level'. A goal time that is
 * not set is given to the picker as 0.
 */
function GoalRaceContent({
  viewModel,
  bloc,
  intro,
}: {
  readonly viewModel: GoalRaceViewModel;
  readonly bloc: GoalRaceBloc;
  readonly intro: string;
}) {
  return (
    <>
      <p className="plan-settings-note">{intro}</p>
      {viewModel.showPlanName ? <Row label="Plan" value={viewModel.programName ?? ''} /> : null}
      {viewModel.showRaceName ? (
        <RaceNameField
          key={viewModel.raceName}
          name={viewModel.raceName}
          onLeft={(name) => void bloc.setScheduleName(name)}
        />
      ) : null}
      {viewModel.showGoalTime ? (
        <>
          <p className="plan-settings-question">What's your goal time?</p>
          <div className="goal-race-time">
            <DurationPicker
              label="Goal Time"
              labelStyle={BLACK_LABEL}
              value={viewModel.goalTime ?? 0}
              minDurationSeconds={viewModel.minDuration}
              maxDurationSeconds={viewModel.maxDuration}
              onChanged={(text) => void bloc.setGoalRaceTime(text)}
            />
          </div>
        </>
      ) : null}
      {viewModel.raceDistance !== null ? (
        <div className="goal-race-rows">
          <Row label="Race Distance" value={viewModel.formattedRaceDistance} />
          <Row label="Race Date" value={viewModel.formattedRaceDate} />
        </div>
      ) : null}
      {viewModel.hasExperienceLevel ? (
        <Row
          label={viewModel.raceDistance === null ? 'Training Program' : 'Plan Experience Level'}
          value={viewModel.experienceLevelName}
        />
      ) : null}
    </>
  );
}

/** The race name, stored, trimmed, each time the field is left. */
function RaceNameField({ name, onLeft }: { readonly name: string; readonly onLeft: (name: string) => void }) {
  // Holds the text while it is being typed. useState takes name only at mounting, so the parent
  // keys this field by the stored name; when a different name is delivered the field is mounted
  // anew and shows it. Typing " City Run " keeps the spaces here, but onLeft receives "City Run".
  const [text, setText] = useState(name);
  return (
    <PrimaryTextFormField
      label="Race Name"
      value={text}
      capitalization="words"
      onChanged={setText}
      onSaved={(typed) => onLeft(typed.trim())}
    />
  );
}

/**
 * Read-only pair of label and value, used for facts that cannot be edited on this screen. It takes
 * plain strings, so callers replace a missing value beforehand, as the plan name does with an
 * empty text.
 */
function Row({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className="goal-race-row">
      <p className="goal-race-row-label">{label}</p>
      <p className="goal-race-row-value">{value}</p>
    </div>
  );
}
