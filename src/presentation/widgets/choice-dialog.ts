/**
 * Choice dialogs of the utilities (the location disclosure), shown as basic alert dialogs whose
 * actions close them with their values.
 */
import type { ChoiceDialog, ShowChoiceDialog } from '../../util/location-util';
import { BasicAlertDialog, closeDialog, DialogActionButton, showBasicAlertDialog } from './dialogs/dialogs';

export const showChoiceDialog: ShowChoiceDialog = (dialog: ChoiceDialog) =>
  showBasicAlertDialog<boolean>(
    BasicAlertDialog(
      dialog.title,
      dialog.content,
      dialog.actions.map(({ label, value }) => DialogActionButton(label, () => closeDialog(value))),
    ),
  );
