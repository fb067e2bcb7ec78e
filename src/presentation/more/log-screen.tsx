/**
 * One logged request: "Copy Everything", then its address, parameters and response, each copied
 * by a long press (or Enter); the share icon hands it to the mail app.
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
  name,
}: {
  readonly bloc: RequestLogBloc;
  readonly index: number;
  readonly section: RequestLogSection;
  readonly name: string;
}) {
  // Read once, when the screen is built; none while it is being read.
  const [text, setText] = useState<string | null | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    let live = true;
    bloc.section(section, index).then(
      (value) => live && setText(value),
      (error: unknown) => reportUnhandledError(error, 'Reading the request log'),
    );
    return () => {
      live = false;
      clearTimeout(timer.current);
    };
  }, [bloc, section, index]);
  if (text === undefined) return <div className="log-section" />;
  const copy = () => {
    bloc.copySection(section, index).catch((error: unknown) => reportUnhandledError(error, 'Copying'));
  };
  const release = () => clearTimeout(timer.current);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a block of text that copies itself on a long press, and on Enter for the keyboard.
    <div
      className="log-section"
      role="button"
      tabIndex={0}
      aria-label={`${name}: long press to copy`}
      onPointerDown={() => {
        clearTimeout(timer.current);
        timer.current = setTimeout(copy, LONG_PRESS_MS);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onContextMenu={(event) => event.preventDefault()}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          copy();
        }
      }}
    >
      {text !== null ? <pre className="log-text">{text}</pre> : null}
      <PrimaryDivider />
    </div>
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
          {SECTIONS.map(({ section, label, name }) => (
            <div key={section}>
              <p className="log-label">{label}</p>
              <LogSection bloc={bloc} index={index} section={section} name={name} />
            </div>
          ))}
        </div>
      </IonContent>
    </>
  );
}
