/**
 * What every plan set-up screen shares: the app bar (a back button when there is a screen to go
 * back to), the progress bar at the screen's step (left out when the screen was reopened from
 * the summary to change an answer), the question's title and text, the next-page button, the
 * rows of a choice list, and the way a screen follows its answers.
 */
import {
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonProgressBar,
  IonRippleEffect,
  IonToolbar,
} from '@ionic/react';
import { alertCircle, checkmark, chevronForward } from 'ionicons/icons';
import { type ReactNode, useMemo } from 'react';
import type { Observable } from 'rxjs';
import { useBlocs } from '../../application/bloc/bloc-provider';
import type { PlanSettingsBloc } from '../../application/bloc/plan-settings-bloc';
import type { StartNavigationBloc } from '../../application/bloc/start-navigation-bloc';
import { reportUnhandledError } from '../../util/writes';
import { useStream } from '../app/use-stream';
import { BackButton } from '../navigation/back-button';
import {
  type PlanCreationStateViewModel,
  PlanCreationStateViewModelExt,
} from '../viewmodels/plan-creation-state-view-model';
import { ActivityIndicator } from '../widgets/dialogs/activity-indicator';
import { PrimaryDivider } from '../widgets/layout';
import { currentLook } from '../widgets/look';
import './wizard.css';

/** The two blocs of the wizard. */
export function useWizardBlocs(): {
  readonly bloc: PlanSettingsBloc;
  readonly navigator: StartNavigationBloc;
} {
  const blocs = useBlocs();
  return { bloc: blocs.planSettingsBlocOf(), navigator: blocs.startNavigationBlocOf() };
}

/**
 * The latest value of a stream the bloc builds anew on each call (each call opens a database
 * listener): it is built once per mount, never per render.
 */
export function useAnswer<T, I>(make: () => Observable<T>, initial: I): T | I {
  // biome-ignore lint/correctness/useExhaustiveDependencies: built once per mount by design
  const stream = useMemo(make, []);
  return useStream(stream, initial);
}

/** Starts an answer's write without waiting; a refused write goes to crash reporting. */
export function store(write: Promise<unknown>, what: string): void {
  write.catch((error: unknown) => reportUnhandledError(error, `${what} could not be stored`));
}

/** Opens the wizard's next step without waiting for it. */
export function goOn(navigator: StartNavigationBloc): void {
  navigator
    .pushNextScreen()
    .catch((error: unknown) => reportUnhandledError(error, 'The next wizard step could not be opened'));
}

export interface WizardFrameProps {
  /** The step whose fraction the progress bar shows. */
  readonly step: PlanCreationStateViewModel;
  /** Reopened from the summary: no progress bar. */
  readonly edit: boolean;
  readonly children: ReactNode;
  /** Stays below the scrolling content (the summary's build button). */
  readonly footer?: ReactNode;
  /** Drawn above the page, over the whole screen (the summary's overlays). */
  readonly overlays?: ReactNode;
}

export function WizardFrame({ step, edit, children, footer, overlays }: WizardFrameProps) {
  return (
    <>
      <IonHeader className="app-bar-flat wizard-app-bar">
        <IonToolbar>
          <BackButton />
        </IonToolbar>
        {edit ? null : (
          <IonProgressBar
            className="wizard-progress"
            value={PlanCreationStateViewModelExt.screenPercent(step)}
            aria-label="Plan set-up progress"
          />
        )}
      </IonHeader>
      <IonContent className="wizard-content">
        <div className="wizard-body">{children}</div>
      </IonContent>
      {footer ? <IonFooter className="ion-no-border wizard-footer">{footer}</IonFooter> : null}
      {overlays}
    </>
  );
}

/** The question in blue. */
export function WizardTitle({ children }: { readonly children: ReactNode }) {
  return <h1 className="wizard-title">{children}</h1>;
}

/** The text under the question. */
export function WizardText({ children }: { readonly children: ReactNode }) {
  return <p className="wizard-text">{children}</p>;
}

/** The centred spinner a screen shows until its answers have been read. */
export function WizardSpinner() {
  return (
    <div className="wizard-spinner">
      <ActivityIndicator radius={10} />
    </div>
  );
}

export interface NextButtonProps {
  /** The light look; a tap runs `onDisabledTap`. */
  readonly isDisabled: boolean;
  /** What a tap does while disabled; nothing without one. */
  readonly onDisabledTap?: (() => void) | null;
  readonly onTap: () => void;
}

/** The round next-page button, announced as "Next Page" and as disabled while it is. */
export function NextButton({ isDisabled, onDisabledTap, onTap }: NextButtonProps) {
  return (
    <button
      type="button"
      className={`wizard-next ion-activatable${isDisabled ? ' wizard-next-disabled' : ''}`}
      aria-label="Next Page"
      aria-disabled={isDisabled}
      onClick={() => {
        if (isDisabled) onDisabledTap?.();
        else onTap();
      }}
    >
      <IonIcon icon={chevronForward} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/** Buttons at the end of the content: the next button and the wizard's own text buttons. */
export function WizardActions({ children }: { readonly children: ReactNode }) {
  return <div className="wizard-actions">{children}</div>;
}

export interface ChoiceRowProps {
  readonly title: string;
  readonly subtitle?: string | null;
  /** Reopened from the summary: the stored choice bears a check mark. */
  readonly edit: boolean;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly dense?: boolean;
}

/**
 * One row of a choice list. At its end, when editing, a check mark on the stored choice (the
 * same space empty on the others); in the wizard a chevron in the iOS look, nothing in Material.
 */
export function ChoiceRow({ title, subtitle, edit, selected, onTap, dense = false }: ChoiceRowProps) {
  const mark = edit ? (
    <span className="wizard-choice-mark">
      {selected ? <IonIcon icon={checkmark} aria-hidden="true" /> : null}
    </span>
  ) : currentLook() === 'ios' ? (
    <span className="wizard-choice-mark">
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </span>
  ) : null;
  return (
    <button
      type="button"
      className={`wizard-choice ion-activatable${dense ? ' wizard-choice-dense' : ''}`}
      aria-pressed={edit ? selected : undefined}
      onClick={onTap}
    >
      <span className="wizard-choice-texts">
        <span className="wizard-choice-title">{title}</span>
        {subtitle ? <span className="wizard-choice-subtitle">{subtitle}</span> : null}
      </span>
      {mark}
      <IonRippleEffect />
    </button>
  );
}

/** Rows separated by thin dividers. */
export function ChoiceList({ label, children }: { readonly label: string; readonly children: ReactNode[] }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of buttons, not a form's fieldset
    <div className="wizard-choices" role="group" aria-label={label}>
      {children.map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed for the list's life
        <div key={index}>
          {index > 0 ? <PrimaryDivider /> : null}
          {child}
        </div>
      ))}
    </div>
  );
}

/** A hint under a question, red with an error icon while its answer is missing and asked for. */
export function WizardHint({ text, error }: { readonly text: string; readonly error: boolean }) {
  return (
    <p className={`wizard-hint${error ? ' wizard-hint-error' : ''}`}>
      {error ? <IonIcon icon={alertCircle} aria-hidden="true" /> : null}
      <span>{text}</span>
    </p>
  );
}
