/**
 * The typed-number field of the hours and weekly-distance editors. It holds the text being
 * typed; `commit` gets the text and gives what the field shows afterwards (null keeps it).
 * Leaving the field commits as a loss of focus, a keyboard change as a change of metrics.
 */
import { IonInput } from '@ionic/react';
import { useRef, useState } from 'react';
import type { FieldCommit } from '../../application/bloc/plan-settings/typed-number-fields';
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
  const current = useRef(text);
  current.current = text;
  const run = (reason: FieldCommit) => {
    const shown = commit(reason, current.current);
    if (shown !== null) {
      current.current = shown;
      setText(shown);
    }
  };
  useKeyboardVisible(() => run('metricsChange'));
  useBackGuard(() => {
    run('back');
    return true;
  });
  return (
    <IonInput
      className="jorv-text-field"
      label={label}
      labelPlacement={currentLook() === 'md' ? 'floating' : 'stacked'}
      placeholder={hint}
      inputmode="decimal"
      type="text"
      value={text}
      onIonInput={(event) => {
        const next = String(event.detail.value ?? '');
        current.current = next;
        setText(next);
      }}
      onIonBlur={() => run('focusLoss')}
    />
  );
}
