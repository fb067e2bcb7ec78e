/**
 * The profile's two dialogs. "Name": one field; "Done" stores the name (an empty one removes
 * it). "Change Password": one password field; "Done" checks it, then waits for the change and
 * closes once it is made, or says why it was not.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { PASSWORD_CHANGED_MESSAGE, type ProfileBloc } from '../../application/bloc/profile-bloc';
import { reportUnhandledError } from '../../util/writes';
import { useNavigator } from '../navigation/hooks';
import { PasswordField, PrimaryTextFormField } from '../widgets/text-fields';
import { showLongToast } from './long-toast';

/**
 * The id is set on the heading and referred to by the dialog's label, so that screen readers
 * announce the title. It must be unique in the page, which is why each dialog passes its own.
 */
function DialogFrame({
  id,
  title,
  children,
}: {
  readonly id: string;
  readonly title: string;
  readonly children: React.ReactNode;
}) {
  return (
    <div className="app-dialog on-white more-dialog" role="dialog" aria-modal="true" aria-labelledby={id}>
      <h2 id={id}>{title}</h2>
      {children}
    </div>
  );
}

export function NameDialog({ bloc }: { readonly bloc: ProfileBloc }) {
  const navigator = useNavigator();
  // The bloc's edited name is read once, when the dialog is built. From then on the field is
  // driven by this state, so a later change in the bloc doesn't overwrite what is being typed.
  const [text, setText] = useState(() => bloc.editedName);
  // Submitting from the keyboard only passes the text to the bloc and leaves the dialog open; here
  // it is the two buttons that close it.
  return (
    <DialogFrame id="name-dialog-title" title="Name">
      <PrimaryTextFormField
        label="Name"
        value={text}
        capitalization="words"
        autofocus
        onChanged={setText}
        onSubmitted={(submitted) => bloc.submitName(submitted)}
      />
      <div className="app-dialog-actions">
        <IonButton
          fill="clear"
          onClick={() => {
            bloc.cancelName();
            navigator.pop();
          }}
        >
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            // The dialog closes without waiting for the save. By the time a failure arrives there
            // is no dialog to show it in, so it goes to the error report.
            bloc.saveName(text).catch((error: unknown) => reportUnhandledError(error, 'Saving the name'));
            navigator.pop();
          }}
        >
          Done
        </IonButton>
      </div>
    </DialogFrame>
  );
}

export function PasswordDialog({ bloc }: { readonly bloc: ProfileBloc }) {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const done = async () => {
    // The "Done" button is disabled while busy, but submitting from the keyboard also lands here.
    // This check keeps that path from starting a second change.
    if (busy) return;
    setBusy(true);
    try {
      // The outcome is either "changed" or a refusal that carries its message, so an expected
      // refusal comes back as a value and not as an exception.
      const outcome = await bloc.changePassword(text);
      if (outcome.kind === 'changed') {
        // The toast isn't part of the dialog, so it stays visible after the dialog has been
        // popped.
        navigator.pop();
        showLongToast(PASSWORD_CHANGED_MESSAGE);
        return;
      }
      setMessage(outcome.message);
    } finally {
      // Runs after success, refusal and a thrown error alike. Without it, an exception would leave
      // the spinner turning and "Done" disabled.
      setBusy(false);
    }
  };

  return (
    <DialogFrame id="password-dialog-title" title="Change Password">
      <PasswordField
        label="New Password"
        hint="Must be at least 6 characters"
        value={text}
        onChanged={(next) => {
          // A message belongs to the password that was refused, so the first edit removes it.
          setText(next);
          setMessage(null);
        }}
        onSubmitted={() => void done()}
      />
      {message !== null ? (
        <p className="form-field-error more-dialog-error" role="alert">
          {message}
        </p>
      ) : null}
      <div className="app-dialog-actions">
        {busy ? <IonSpinner className="more-dialog-spinner" aria-label="Changing the password" /> : null}
        <IonButton fill="clear" onClick={() => navigator.pop()}>
          Cancel
        </IonButton>
        <IonButton fill="clear" disabled={busy} onClick={() => void done()}>
          Done
        </IonButton>
      </div>
    </DialogFrame>
  );
}
