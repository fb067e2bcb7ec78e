/*
 * Opens each dialog from a button and shows the loading overlays on top of live buttons. A dialog
 * button first reports 'open' and then whatever the dialog gives back, so a dialog that never
 * answers leaves 'open' standing. Answers come in two ways: as the result of an awaited promise,
 * or through a callback passed in. The overlay section instead counts the taps that reach the
 * buttons beneath.
 */
import { useState } from 'react';
import { PrimaryButton } from '../../widgets/buttons';
import { ActivityIndicator } from '../../widgets/dialogs/activity-indicator';
import {
  BasicAlertDialog,
  closeDialog,
  DialogActionButton,
  PrimaryAlertDialogV2,
  showBasicAlertDialog,
  showDialogWithOkButton,
  showForceUpgradeDialog,
  showInMaintenanceMode,
  showTermsDialog,
} from '../../widgets/dialogs/dialogs';
import { LinkTextSpan } from '../../widgets/dialogs/link-text-span';
import { LoadingScreenOverlay, OverlayStyles } from '../../widgets/dialogs/loading-screen-overlay';
import { useReport } from '../use-report';

export function DialogsSection() {
  const [report, setReport] = useReport('Dialog result');
  return (
    <>
      {report}
      <div className="gallery-stack">
        <PrimaryButton
          label="Message dialog"
          action={async () => {
            setReport('open');
            // The promise settles when the dialog is closed, so the next report can't appear while
            // it is still open.
            await showDialogWithOkButton('No Internet', 'Please connect to the internet.');
            setReport('message closed');
          }}
        />
        <PrimaryButton
          label="Terms dialog"
          action={() => {
            setReport('open');
            // The callback is the sole way the report leaves 'open' here: closing the dialog
            // without agreeing would write nothing.
            showTermsDialog(() => setReport('agreed'));
          }}
        />
        <PrimaryButton
          label="Basic dialog"
          action={async () => {
            setReport('open');
            // The value passed to `closeDialog` becomes the result of this promise, so Cancel
            // reports 'cancel' and Reset reports 'reset'. A close that carries no value gives null
            // or undefined, which the fallback below turns into text.
            const result = await showBasicAlertDialog<string>(
              BasicAlertDialog('Reset Plan', 'Start your plan again from its first week?', [
                DialogActionButton('Cancel', () => closeDialog('cancel')),
                DialogActionButton('Reset', () => closeDialog('reset')),
              ]),
            );
            setReport(result ?? 'closed without a result');
          }}
        />
        <PrimaryButton
          label="Styled title dialog"
          action={async () => {
            setReport('open');
            const result = await showBasicAlertDialog<string>(
              PrimaryAlertDialogV2('What Changed', 'gallery-styled-title', 'Your long run moved to Sunday.', [
                DialogActionButton('Got it', () => closeDialog('got it')),
              ]),
            );
            setReport(result ?? 'closed without a result');
          }}
        />
        <PrimaryButton
          label="Maintenance dialog"
          action={() => {
            setReport('open');
            // Not awaited: the outcome arrives through the retry callback, and `void` marks the
            // promise as left alone on purpose.
            void showInMaintenanceMode(() => setReport('try again'));
          }}
        />
        <PrimaryButton
          label="Forced upgrade dialog"
          action={() => {
            setReport('open');
            // Takes no callback and its promise isn't followed, so the report stays at 'open'.
            void showForceUpgradeDialog();
          }}
        />
      </div>
    </>
  );
}

/**
 * The three boxes share one counter, so a tap that gets through any overlay raises the same
 * number. The links cover an https address, a plain http one and an empty one.
 */
export function OverlaysSection() {
  const [report, setReport] = useReport('Taps beneath');
  const [taps, setTaps] = useState(0);
  const tap = () => {
    // `taps` keeps its value for the whole of this render, even after the setter is called, which
    // is why the sum is written out again for the report. From 0, the first tap stores 1 and
    // reports "1".
    setTaps(taps + 1);
    setReport(String(taps + 1));
  };
  return (
    <>
      {report}
      <p className="gallery-links">
        Links: <LinkTextSpan text="Help centre" url="https://help.example.com/" />,{' '}
        <LinkTextSpan text="Plain http" url="http://help.example.com/" /> and{' '}
        <LinkTextSpan text="Empty setting" url="" />.
      </p>
      <div className="gallery-spinners">
        <ActivityIndicator radius={10} />
        <ActivityIndicator radius={20} label="Loading, large" />
      </div>
      <div className="gallery-overlay-box" data-testid="dark-overlay-box">
        <PrimaryButton label="Beneath the dark overlay" action={tap} />
        <LoadingScreenOverlay message="Creating New Plan" {...OverlayStyles.dark} />
      </div>
      <div className="gallery-overlay-box">
        <PrimaryButton label="Beneath the light overlay" action={tap} />
        <LoadingScreenOverlay message="Resetting Plan" {...OverlayStyles.light} />
      </div>
      <div className="gallery-overlay-box">
        <PrimaryButton label="Beneath the silent overlay" action={tap} />
        <LoadingScreenOverlay message="" {...OverlayStyles.dark} />
      </div>
    </>
  );
}
