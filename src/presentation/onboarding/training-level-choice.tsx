/**
 * The level's two screens share this: the levels the plan service offers for the stored kind,
 * with the service's own titles and descriptions; a tap stores one and, in the wizard, opens the
 * next step. Reopened from the summary, the screen is left only with an offered level chosen,
 * or when the offered levels cannot be loaded.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useBackGuard } from '../navigation/hooks';
import type { PlanCreationStateViewModel } from '../viewmodels/plan-creation-state-view-model';
import type { ProgramTypeViewModel } from '../viewmodels/program-type-view-model';
import type {
  TrainingLevelDataViewModel,
  TrainingLevelViewModel,
} from '../viewmodels/training-level-view-model';
import { JorvTextButton } from '../widgets/buttons';
import {
  BasicAlertDialog,
  closeDialog,
  DialogActionButton,
  showBasicAlertDialog,
} from '../widgets/dialogs/dialogs';
import { logProgramsFailure, programsFailureText } from './programs-failure';
import {
  ChoiceList,
  ChoiceRow,
  goOn,
  store,
  useAnswer,
  useWizardBlocs,
  WizardFrame,
  WizardSpinner,
} from './wizard-frame';

type Offered =
  | { readonly state: 'loading' }
  | { readonly state: 'loaded'; readonly levels: readonly TrainingLevelDataViewModel[] }
  | { readonly state: 'failed'; readonly error: unknown };

export interface TrainingLevelChoiceProps {
  readonly edit: boolean;
  readonly step: PlanCreationStateViewModel;
  /** The title and text; while the kind is unknown `null`. */
  readonly header: (kind: ProgramTypeViewModel | null) => ReactNode;
  /** Whether the title, text and list wait for the stored kind. */
  readonly waitsForKind: boolean;
  readonly selectMessage: string;
}

/** Whether the stored level is one of those offered. */
export function isOfferedChoice(
  stored: TrainingLevelViewModel | null | undefined,
  offered: readonly TrainingLevelDataViewModel[] | null,
): boolean {
  return stored != null && (offered?.some((level) => level.value === stored) ?? false);
}

export function TrainingLevelChoice({
  edit,
  step,
  header,
  waitsForKind,
  selectMessage,
}: TrainingLevelChoiceProps) {
  const { bloc, navigator } = useWizardBlocs();
  const kind = useAnswer(() => bloc.programTypeStream(), undefined);
  const stored = useAnswer(() => bloc.trainingLevelStream(), undefined);
  const [offered, setOffered] = useState<Offered>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  // The offered levels depend on the stored kind: asked again for each new one (and on a retry).
  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` asks again on purpose
  useEffect(() => {
    if (kind === undefined) return;
    let current = true;
    setOffered({ state: 'loading' });
    bloc.availableTrainingLevels().then(
      (levels) => {
        if (current) setOffered({ state: 'loaded', levels });
      },
      (error: unknown) => {
        if (!current) return;
        logProgramsFailure(error);
        setOffered({ state: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [bloc, kind, attempt]);

  const levels = offered.state === 'loaded' ? offered.levels : null;
  const offeredChoice = isOfferedChoice(stored, levels);

  useBackGuard(async () => {
    if (offeredChoice || offered.state === 'failed') return true;
    // OK and a tap outside both keep the screen open.
    await showBasicAlertDialog(
      BasicAlertDialog('Make A Selection', selectMessage, [
        DialogActionButton('OK', () => closeDialog(false)),
      ]),
    );
    return false;
  }, edit);

  const choose = (level: TrainingLevelViewModel) => {
    store(bloc.setTrainingLevel(level), 'The training level');
    if (!edit) goOn(navigator);
  };

  const waiting = waitsForKind && kind == null;
  return (
    <WizardFrame step={step} edit={edit}>
      {waiting ? <WizardSpinner /> : header(kind ?? null)}
      {waiting ? null : offered.state === 'loading' ? (
        <WizardSpinner />
      ) : offered.state === 'failed' ? (
        <div className="wizard-failure" role="alert">
          <p className="wizard-message">{programsFailureText(offered.error)}</p>
          <JorvTextButton label="Try again" action={() => setAttempt((n) => n + 1)} />
        </div>
      ) : (
        <ChoiceList label="Training programs">
          {offered.levels.map((level) => (
            <ChoiceRow
              key={level.value}
              title={level.title}
              subtitle={level.description}
              edit={edit}
              selected={stored === level.value}
              onTap={() => choose(level.value)}
            />
          ))}
        </ChoiceList>
      )}
    </WizardFrame>
  );
}
