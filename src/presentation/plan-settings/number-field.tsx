/**
 * The typed-number field of the hours and weekly-distance editors. It holds the text being
 * typed; `commit` gets the text and gives what the field shows afterwards (null keeps it). Left
 * holding text that is no number, the field keeps it and says it wants a number.
 * Leaving the field commits as a loss of focus, a keyboard change as a change of metrics.
 */
import { IonInput } from '@ionic/react';
import { useRef, useState } from 'react';
import {
  type FieldCommit,
  NOT_A_NUMBER_MESSAGE,
  readTypedNumber,
} from '../../application/bloc/plan-settings/typed-number-fields';
import { useBackGuard } from '../navigation/hooks';
import { currentLook } from '../widgets/look';
import { useKeyboardVisible } from './use-keyboard';

export interface NumberFieldProps {
  readonly label: string;
  readonly hint?: string;
  /** The stored value's text, with which the field starts. */
  readonly initialText: string;
  readonly commit: (reason: FieldCommit, text: string) => string | null;
}

export function NumberField({ label, hint, initialText, commit }: NumberFieldProps) {
  const [text, setText] = useState(initialText);
  // Set when the field is left holding text that is no number: it then says so until corrected.
  const [left, setLeft] = useState(false);
  const current = useRef(text);
  current.current = text;
  const run = (reason: FieldCommit) => {
    if (reason === 'focusLoss') setLeft(true);
    const shown = commit(reason, current.current);
    if (shown !== null) {
      current.current = shown;
      setText(shown);
    }
  };
  const notANumber = left && text.trim() !== '' && readTypedNumber(text) === null;
  useKeyboardVisible(() => run('metricsChange'));
  useBackGuard(() => {
    run('back');
    return true;
  });
  return (
    <IonInput
      className={`jorv-text-field ${notANumber ? 'ion-invalid ion-touched' : 'ion-valid'}`}
      label={label}
      labelPlacement={currentLook() === 'md' ? 'floating' : 'stacked'}
      placeholder={hint}
      inputmode="decimal"
      type="text"
      value={text}
      errorText={notANumber ? NOT_A_NUMBER_MESSAGE : undefined}
      onIonInput={(event) => {
        const next = String(event.detail.value ?? '');
        current.current = next;
        setText(next);
      }}
      onIonBlur={() => run('focusLoss')}
    />
  );
}
