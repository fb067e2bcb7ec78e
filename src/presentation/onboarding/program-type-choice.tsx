/**
 * The plan kind's two screens share this: one row per kind; a tap stores it and, in the wizard,
 * opens the next step. Reopened from the summary, leaving with another kind than the one the
 * screen opened on asks whether the answers that depend on it are to be confirmed again.
 */
import type { ReactNode } from 'react';
import type { PlanSettingsBloc } from '../../application/bloc/plan-settings-bloc';
import { useBackGuard } from '../navigation/hooks';
import type { PlanCreationStateViewModel } from '../viewmodels/plan-creation-state-view-model';
import { type ProgramTypeViewModel, ProgramTypeViewModelExt } from '../viewmodels/program-type-view-model';
import {
  BasicAlertDialog,
  closeDialog,
  DialogActionButton,
  showBasicAlertDialog,
} from '../widgets/dialogs/dialogs';
import { ChoiceList, ChoiceRow, goOn, store, useAnswer, useWizardBlocs, WizardFrame } from './wizard-frame';

export interface ChangeDialog {
  readonly title: string;
  readonly text: string;
  /** What "Save" marks for confirmation. */
  readonly save: (bloc: PlanSettingsBloc) => void;
}

export interface ProgramTypeChoiceProps {
  readonly edit: boolean;
  readonly step: PlanCreationStateViewModel;
  /** The stored kind when the summary opened the screen. */
  readonly original: ProgramTypeViewModel | null;
  readonly choices: readonly ProgramTypeViewModel[];
  readonly dense: boolean;
  readonly listLabel: string;
  readonly dialog: ChangeDialog;
  /** The title and text above the list. */
  readonly header: (raceName: string) => ReactNode;
}

export function ProgramTypeChoice({
  edit,
  step,
  original,
  choices,
  dense,
  listLabel,
  dialog,
  header,
}: ProgramTypeChoiceProps) {
  const { bloc, navigator } = useWizardBlocs();
  const raceName = useAnswer(() => bloc.raceNameStream(), null);
  const stored = useAnswer(() => bloc.programTypeStream(), null);

  const choose = (kind: ProgramTypeViewModel) => {
    store(bloc.setProgramType(kind), 'The plan kind');
    if (!edit) goOn(navigator);
  };

  useBackGuard(async () => {
    const kind = bloc.athletePersona.programType;
    if (kind == null || kind === original) return true;
    const answer = await showBasicAlertDialog<'save' | 'cancel'>(
      BasicAlertDialog(dialog.title, dialog.text, [
        DialogActionButton('Cancel', () => closeDialog('cancel')),
        DialogActionButton('Save', () => closeDialog('save')),
      ]),
    );
    // A tap outside the dialog counts as "Cancel".
    if (answer === 'save') dialog.save(bloc);
    else if (original != null) store(bloc.setProgramType(original), 'The plan kind');
    return true;
  }, edit);

  return (
    <WizardFrame step={step} edit={edit}>
      {header(raceName ?? 'Race')}
      <ChoiceList label={listLabel}>
        {choices.map((kind) => (
          <ChoiceRow
            key={kind}
            title={ProgramTypeViewModelExt.name(kind) ?? ''}
            edit={edit}
            selected={stored === kind}
            dense={dense}
            onTap={() => choose(kind)}
          />
        ))}
      </ChoiceList>
    </WizardFrame>
  );
}
