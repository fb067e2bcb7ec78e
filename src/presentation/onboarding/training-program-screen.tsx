/** The race road's level: which training plan for the distance fits the runner. */
import { PlanCreationStateViewModel } from '../viewmodels/plan-creation-state-view-model';
import { ProgramTypeViewModelExt } from '../viewmodels/program-type-view-model';
import { TrainingLevelChoice } from './training-level-choice';
import { WizardText, WizardTitle } from './wizard-frame';

/**
 * Hands the whole level question to TrainingLevelChoice and adds what is particular to this step:
 * the step value, the message text and the header. The header is a function because its title
 * names the kind, which TrainingLevelChoice passes in. Opened without an edit prop, the screen
 * counts as a wizard step.
 */
export default function TrainingProgramScreen({ edit = false }: { readonly edit?: boolean }) {
  return (
    <TrainingLevelChoice
      edit={edit}
      step={PlanCreationStateViewModel.trainingProgram}
      waitsForKind={true}
      selectMessage="Please select a training program."
      header={(kind) => (
        <>
          <WizardTitle>What {ProgramTypeViewModelExt.name(kind)} training plan fits you best?</WizardTitle>
          <WizardText>
            Choose the level that most closely matches your personal training background.
          </WizardText>
        </>
      )}
    />
  );
}
