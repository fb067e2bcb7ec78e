/** The level of a program without a race. */
import { PlanCreationStateViewModel } from '../viewmodels/plan-creation-state-view-model';
import { ProgramTypeViewModelExt } from '../viewmodels/program-type-view-model';
import { TrainingLevelChoice } from './training-level-choice';
import { WizardText, WizardTitle } from './wizard-frame';

/**
 * Leaves the choice itself to TrainingLevelChoice and supplies the step and texts. The header is a
 * function because its title names the chosen kind. With waitsForKind false it must cope with a
 * missing kind: the title is then left out, so its question never shows with a gap, and only the
 * text below appears.
 */
export default function FitnessLevelScreen({ edit = false }: { readonly edit?: boolean }) {
  return (
    <TrainingLevelChoice
      edit={edit}
      step={PlanCreationStateViewModel.fitnessLevel}
      waitsForKind={false}
      selectMessage="Please select a fitness level."
      header={(kind) => (
        <>
          {kind == null ? null : (
            <WizardTitle>
              Which {ProgramTypeViewModelExt.name(kind)} program would you like to use?
            </WizardTitle>
          )}
          <WizardText>
            There’s still plenty of training options available for you, pick a plan that best fits your
            training needs.
          </WizardText>
        </>
      )}
    />
  );
}
