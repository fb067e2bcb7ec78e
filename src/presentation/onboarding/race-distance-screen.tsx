/** Which distance the goal race is; it follows the race name on the race road. */
import { PlanCreationStateViewModel } from '../viewmodels/plan-creation-state-view-model';
import { type ProgramTypeViewModel, ProgramTypeViewModelExt } from '../viewmodels/program-type-view-model';
import { ProgramTypeChoice } from './program-type-choice';
import { WizardText, WizardTitle } from './wizard-frame';

/**
 * Both are optional: left out, they mean the wizard's own step, with no earlier distance to
 * compare with.
 */
export interface RaceDistanceScreenProps {
  readonly edit?: boolean;
  /** The stored kind when the summary opened the screen. */
  readonly originalDistance?: ProgramTypeViewModel | null;
}

/**
 * Supplies the race's texts and choices; storing the tap and guarding the way back are left to
 * `ProgramTypeChoice`.
 */
export default function RaceDistanceScreen({
  edit = false,
  originalDistance = null,
}: RaceDistanceScreenProps) {
  return (
    <ProgramTypeChoice
      edit={edit}
      step={PlanCreationStateViewModel.raceDistance}
      original={originalDistance}
      choices={ProgramTypeViewModelExt.raceChoices}
      dense={true}
      listLabel="Race distances"
      dialog={{
        title: 'Distance Change',
        text: 'Changing your distance will require you to verify your Race Date, Goal Time, and Experience Level.',
        // Runs on "Save" only. The new distance was stored at the tap, so this just raises the
        // three flags that make the summary ask again, and returning from each of those questions
        // lowers its flag. "Cancel" stores the original distance again and raises none.
        save: (bloc) => {
          bloc.confirmTrainingProgram.set(true);
          bloc.confirmRaceDate.set(true);
          bloc.confirmRaceTime.set(true);
        },
      }}
      header={(raceName) => (
        <>
          <WizardTitle>What distance is {raceName}?</WizardTitle>
          <WizardText>
            If your race distance is not listed, choose the closest distance. For example, for a 20K choose
            Half Marathon.
          </WizardText>
        </>
      )}
    />
  );
}
