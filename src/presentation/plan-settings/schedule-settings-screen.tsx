/**
 * "Plan Settings": the way into every editor of the current plan's settings, a grid of eight
 * tiles under the offline banner. The hub stores nothing; each editor stores its own answers.
 * Its bloc is subscribed on every build and unsubscribed when the hub is left with back.
 */
import { IonContent, IonHeader, IonIcon, IonRippleEffect, IonTitle, IonToolbar } from '@ionic/react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import { appServices } from '../app/app-services';
import { BackButton } from '../navigation/back-button';
import { useBackGuard } from '../navigation/hooks';
import { Images } from '../widgets/images';
import { EditorSpinner } from './editor-page';
import { OfflineBanner, useConnected } from './offline-banner';
import { useBlocStream } from './use-stored';
import type {
  ScheduleSettingsTile,
  ScheduleSettingsViewModel,
} from './viewmodels/schedule-settings-view-model';
import './plan-settings.css';

export default function ScheduleSettingsScreen() {
  const bloc = useBlocs().scheduleSettingsOf();
  const viewModel = useBlocStream<ScheduleSettingsViewModel, null>(() => bloc.observeViewModel(), null);
  useBackGuard(() => bloc.unsubscribe());
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Plan Settings</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="plan-settings-content">
        {viewModel === null ? (
          <EditorSpinner label="Loading your plan settings" />
        ) : (
          <HubContent viewModel={viewModel} onTile={(tile) => bloc.tileSelected(tile)} />
        )}
      </IonContent>
    </>
  );
}

function HubContent({
  viewModel,
  onTile,
}: {
  readonly viewModel: ScheduleSettingsViewModel;
  readonly onTile: (tile: ScheduleSettingsTile) => void;
}) {
  // A fresh check with every new view model, as the content is built again.
  const connected = useConnected(appServices().connectivity, viewModel);
  return (
    <>
      <OfflineBanner connected={connected} />
      <div className="schedule-settings-heading">
        <h2>Customize Your Plan</h2>
        <p>Don't worry, I'll still adjust your plan based on your performance.</p>
      </div>
      <div className="schedule-settings-grid">
        {viewModel.tiles.map((tile) => (
          <button
            key={tile.kind}
            type="button"
            className="schedule-settings-tile ion-activatable"
            onClick={() => onTile(tile)}
          >
            <IonIcon className="plan-settings-icon" icon={Images[tile.icon]} aria-hidden="true" />
            <span className="schedule-settings-tile-title">{tile.title}</span>
            <span className="schedule-settings-tile-description">{tile.description}</span>
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </>
  );
}
