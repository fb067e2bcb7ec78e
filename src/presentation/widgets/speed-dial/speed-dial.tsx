/**
 * A speed dial: a round main button in the bottom-right corner that unfolds a column of smaller
 * labelled option buttons above it and dims everything behind them. It knows nothing of what
 * the options do. Built on `IonFab` and `IonFabList`, which unfold the options one after the
 * other; the labels and the dimming layer are this widget's own, as Ionic's fab has neither.
 *
 * A tap on the main button toggles the dial; choosing an option runs its action and then closes
 * the dial; a tap on the dimmed area closes it without running anything. The open state stays
 * when the options change.
 */
import { IonFab, IonFabButton, IonFabList, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, startTransition, useEffect, useState } from 'react';
import '../../../theme/controls.css';
import { whenIdle } from '../../app/when-idle';
import './speed-dial.css';

/**
 * The folded options wait this long, then for an idle moment, so that they are not built in the
 * first frames of the screen the dial stands on, as it comes in.
 */
const OPTIONS_DELAY_MS = 300;
/** The longest the folded options then wait for an idle moment. */
const OPTIONS_WAIT_MS = 500;

export interface SpeedDialChild {
  readonly label: string;
  /** The icon drawn inside the option button (an ionicon). */
  readonly icon: string;
  readonly action: () => void;
}

export interface SpeedDialProps {
  readonly options: readonly SpeedDialChild[];
  /** Hidden: the main button shrinks away and the dial takes no taps. */
  readonly visible?: boolean;
  /** The accessible name of the main button. */
  readonly label: string;
  readonly onOpen?: () => void;
  readonly onClose?: () => void;
  /** The unfolding time; the options follow it one after the other. */
  readonly animationMs?: number;
}

export function SpeedDial({
  options,
  visible = true,
  label,
  onOpen,
  onClose,
  animationMs = 150,
}: SpeedDialProps) {
  const [open, setOpen] = useState(false);
  const isOpen = open && visible;
  // The folded options are built a moment after the dial, once the page is idle (or when the dial
  // opens), so that the screen the dial stands on comes in with the main button alone.
  const [optionsBuilt, setOptionsBuilt] = useState(false);
  useEffect(() => {
    if (optionsBuilt) return;
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => startTransition(() => setOptionsBuilt(true)), OPTIONS_WAIT_MS);
    }, OPTIONS_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [optionsBuilt]);

  const toggle = () => {
    const next = !open;
    setOpen(next);
    if (next) onOpen?.();
    else onClose?.();
  };

  const choose = (option: SpeedDialChild) => {
    option.action();
    toggle();
  };

  const timing = { '--jorv-dial-ms': `${animationMs}ms` } as CSSProperties;
  return (
    <div className={`jorv-speed-dial${isOpen ? ' jorv-speed-dial-open' : ''}`} style={timing}>
      {isOpen ? (
        // The dimming closes the dial; keyboard users close it with the main button.
        <div className="jorv-dial-dim" aria-hidden="true" onClick={toggle} />
      ) : null}
      <IonFab vertical="bottom" horizontal="end" slot="fixed" activated={isOpen} className="jorv-dial-fab">
        <IonFabButton
          className={`jorv-dial-main${visible ? '' : ' jorv-dial-hidden'}`}
          aria-label={label}
          aria-expanded={isOpen}
          onClick={(event) => {
            // The dial keeps its own open state; Ionic's fab would toggle its list by itself.
            event.stopPropagation();
            if (visible) toggle();
          }}
        >
          <IonIcon icon={add} aria-hidden="true" className="jorv-dial-main-icon" />
        </IonFabButton>
        <IonFabList side="top" activated={isOpen}>
          {(optionsBuilt || open ? options : []).map((option) => (
            <DialOption
              key={`${option.label}-${option.icon}`}
              option={option}
              choose={choose}
              shown={isOpen}
            />
          ))}
        </IonFabList>
      </IonFab>
    </div>
  );
}

function DialOption({
  option,
  choose,
  shown,
}: {
  readonly option: SpeedDialChild;
  readonly choose: (option: SpeedDialChild) => void;
  readonly shown: boolean;
}): ReactNode {
  return (
    <div className="jorv-dial-option">
      {/* The button carries the name; the label is the same text for the eye and a larger target. */}
      <span className="jorv-dial-label" aria-hidden="true" onClick={() => shown && choose(option)}>
        {option.label}
      </span>
      <IonFabButton
        className="jorv-dial-option-button"
        aria-label={option.label}
        tabIndex={shown ? 0 : -1}
        onClick={(event) => {
          event.stopPropagation();
          if (shown) choose(option);
        }}
      >
        <IonIcon icon={option.icon} aria-hidden="true" />
      </IonFabButton>
    </div>
  );
}
