/**
 * One logged request: "Copy Everything", then its address, parameters and response, each copied
 * by a long press; the share icon hands it to the mail app.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { shareOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import type { RequestLogBloc, RequestLogSection } from '../../application/bloc/request-log-bloc';
import { reportUnhandledError } from '../../util/writes';
import { BackButton } from '../navigation/back-button';
import { PrimaryButton } from '../widgets/buttons';
import { PrimaryDivider } from '../widgets/layout';
import { LONG_PRESS_MS } from '../widgets/press-tracker';
import './more.css';

/**
 * The array order is the order on screen. The section value does three jobs: it is the React key,
 * the suffix of the label's element id (such as "log-label-url") and the argument that tells the
 * bloc which part to read or copy.
 */
const SECTIONS: readonly {
  readonly section: RequestLogSection;
  readonly label: string;
  readonly name: string;
}[] = [
  { section: 'url', label: 'Url:', name: 'Url' },
  { section: 'params', label: 'Params: (Long press to copy to clipboard)', name: 'Params' },
  { section: 'response', label: 'Response: (Long press to copy to clipboard)', name: 'Response' },
];

function LogSection({
  bloc,
  index,
  section,
  labelId,
}: {
  readonly bloc: RequestLogBloc;
  readonly index: number;
  readonly section: RequestLogSection;
  readonly labelId: string;
}) {
  // Read once, when the screen is built; none while it is being read.
  const [text, setText] = useState<string | null | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Runs again when the bloc, section or index changes; until the new read answers, the former
  // text stays in place. A failed read is reported and leaves the text as it was, so a first read
  // that fails keeps the empty box.
  useEffect(() => {
    let live = true;
    bloc.section(section, index).then(
      (value) => live && setText(value),
      (error: unknown) => reportUnhandledError(error, 'Reading the request log'),
    );
    // Both steps matter when the section goes away: clearing the flag drops the value of a read
    // that answers late, and clearing the timer keeps a press still being held from copying
    // afterwards.
    return () => {
      live = false;
      clearTimeout(timer.current);
    };
  }, [bloc, section, index]);
  // Undefined means that no read has answered yet, so the box is empty and takes no presses. Null
  // is an answer without text: it falls through to the full section, which leaves out the text but
  // keeps the divider and the long press.
  if (text === undefined) return <div className="log-section" />;
  // Passes the section and index to the bloc instead of the text held here, so the bloc decides
  // what goes to the clipboard.
  const copy = () => {
    bloc.copySection(section, index).catch((error: unknown) => reportUnhandledError(error, 'Copying'));
  };
  // Harmless when no timer was started or when it has already fired, so the pointer events that
  // share it may arrive in any combination.
  const release = () => clearTimeout(timer.current);
  // A touch that turns into scrolling is cancelled by the browser and so copies nothing. The
  // context menu is suppressed because a long press would open it as well.
  return (
    // A long press copies; keyboard users copy the whole request with "Copy Everything".
    <section
      className="log-section"
      aria-labelledby={labelId}
      onPointerDown={() => {
        // A second finger going down would otherwise overwrite the handle of the first timer,
        // which could then no longer be stopped.
        clearTimeout(timer.current);
        timer.current = setTimeout(copy, LONG_PRESS_MS);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onContextMenu={(event) => event.preventDefault()}
    >
      {text !== null ? <pre className="log-text">{text}</pre> : null}
      <PrimaryDivider />
    </section>
  );
}

export default function LogScreen({
  index,
  timeStamp,
}: {
  readonly index: number;
  readonly timeStamp: string;
}) {
  const blocs = useBlocs();
  // Created once through the initializer. The sections list the bloc among their effect's
  // dependencies, so a new one on every render would make them read again each time.
  const [bloc] = useState(() => blocs.newRequestLogBloc());
  const report = (context: string) => (error: unknown) => reportUnhandledError(error, context);
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <BackButton />
          <IonTitle>{timeStamp}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Send by mail"
              onClick={() => void bloc.share(index).catch(report('Sharing a request'))}
            >
              <IonIcon slot="icon-only" aria-hidden="true" icon={shareOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="log-body">
          <PrimaryButton
            label="Copy Everything"
            action={() => void bloc.copyEverything(index).catch(report('Copying a request'))}
          />
          {SECTIONS.map(({ section, label }) => (
            <div key={section}>
              <p className="log-label" id={`log-label-${section}`}>
                {label}
              </p>
              <LogSection bloc={bloc} index={index} section={section} labelId={`log-label-${section}`} />
            </div>
          ))}
        </div>
      </IonContent>
    </>
  );
}
