/** The programs without a race, after "I don't have an event". */
import { PlanCreationStateViewModel } from '../viewmodels/plan-creation-state-view-model';
import { type ProgramTypeViewModel, ProgramTypeViewModelExt } from '../viewmodels/program-type-view-model';
import { ProgramTypeChoice } from './program-type-choice';
import { WizardText, WizardTitle } from './wizard-frame';

export interface ExercisePlanScreenProps {
  readonly edit?: boolean;
  /** The stored kind when the summary opened the screen. */
  readonly originalProgram?: ProgramTypeViewModel | null;
}

/**
 * Holds no state: ProgramTypeChoice runs the screen, and this component supplies the step, the
 * texts and the choices, limited to the programs without a race. With the defaults it is the
 * wizard's own step, with no earlier kind to compare against.
 */
export default function ExercisePlanScreen({
  edit = false,
  originalProgram = null,
}: ExercisePlanScreenProps) {
  return (
    <ProgramTypeChoice
      edit={edit}
      step={PlanCreationStateViewModel.exercisePlan}
      original={originalProgram}
      choices={ProgramTypeViewModelExt.nonRaceChoices}
      dense={false}
      listLabel="Programs"
      dialog={{
        title: 'Reason for Training Change',
        text: 'Changing your Reason for Training will require you to verify your Current Fitness Level.',
        // Sets a flag on the bloc instead of storing a program here. It goes with the dialog's
        // text, which tells the runner that the fitness level will have to be verified after the
        // change.
        save: (bloc) => bloc.confirmTrainingProgram.set(true),
      }}
      header={() => (
        <>
          <WizardTitle>No event to train for? No problem.</WizardTitle>
          <WizardText>
            I still have plenty of options for you ranging from just starting to run to maintaining your
            running in the off season.
          </WizardText>
        </>
      )}
    />
  );
}
