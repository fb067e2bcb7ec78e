import { Capacitor, registerPlugin } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import type {
  BackgroundGeolocationPlugin,
  WatcherOptions,
} from '@capacitor-community/background-geolocation';

import {
  authorizationFromPermissionState,
  type LocationAuthorizationStatus,
  type LocationPort,
  type LocationServiceState,
  type TrackingConfig,
} from './location-port';

const BACKGROUND_PLUGIN = 'BackgroundGeolocation';

/**
 * The watcher options of the background plugin for a tracking configuration. The plugin takes
 * only these; for the rest of the configuration it keeps its own behaviour:
 * - `desiredAccuracy`, `locationUpdateInterval`, `activityType`: no settings; the plugin asks
 *   the platform for its best fixes.
 * - `isMoving`, `stopTimeout`, `stopOnStationary`, `preventSuspend`: the plugin has no motion
 *   detection; a watcher delivers fixes until it is removed.
 * - `stopOnTerminate`, `startOnBoot`, `enableHeadless`: watchers live and die with the app.
 * - `useSignificantChangesOnly`, `debug`, `logLevel`, `reset`: nothing to turn off.
 * - `showsBackgroundLocationIndicator`: iOS shows its indicator while a background watcher runs.
 * - `locationAuthorizationRequest`, `backgroundPermissionRationale`: watchers never ask; the
 *   permission is asked before a run starts.
 * - `notification.channelName` and `notification.smallIcon`: Android resources of the native
 *   build ("capacitor_background_geolocation_notification_channel_name" and "…_icon").
 */
export function watcherOptionsFor(config: TrackingConfig): WatcherOptions {
  return {
    // With a background message the watcher keeps delivering with the screen off; on Android it
    // runs as a foreground service under this notification.
    ...(config.foregroundService
      ? { backgroundTitle: config.notification.title, backgroundMessage: config.notification.text }
      : {}),
    distanceFilter: config.distanceFilter,
    requestPermissions: false,
    stale: false,
  };
}

export interface CapacitorLocationPlugins {
  readonly geolocation?: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>;
  readonly background?: BackgroundGeolocationPlugin;
  /** Whether the native background plugin is in the build; the platform's answer when left out. */
  readonly isBackgroundAvailable?: () => boolean;
}

/**
 * Location on a phone: the geolocation plugin asks and reports the permission, and the
 * background plugin records with the screen off, with the watcher options `ready` derives.
 */
export class CapacitorLocation implements LocationPort {
  private readonly geolocation: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>;
  private readonly isBackgroundAvailable: () => boolean;
  private options: WatcherOptions | null = null;
  readonly background: BackgroundGeolocationPlugin;

  constructor(plugins: CapacitorLocationPlugins = {}) {
    this.geolocation = plugins.geolocation ?? Geolocation;
    this.background = plugins.background ?? registerPlugin<BackgroundGeolocationPlugin>(BACKGROUND_PLUGIN);
    this.isBackgroundAvailable =
      plugins.isBackgroundAvailable ?? (() => Capacitor.isPluginAvailable(BACKGROUND_PLUGIN));
  }

  /** The options a run's watcher is added with; none before `ready`. */
  get watcherOptions(): WatcherOptions | null {
    return this.options;
  }

  async ready(config: TrackingConfig): Promise<LocationServiceState> {
    if (!this.isBackgroundAvailable()) {
      throw new Error('The background location plugin is not part of this build');
    }
    this.options = watcherOptionsFor(config);
    return { enabled: false, config };
  }

  async authorizationStatus(): Promise<LocationAuthorizationStatus> {
    const { location } = await this.geolocation.checkPermissions();
    return authorizationFromPermissionState(location);
  }

  async requestWhenInUsePermission(): Promise<boolean> {
    const { location } = await this.geolocation.requestPermissions({ permissions: ['location'] });
    return location === 'granted';
  }

  /**
   * The background plugin asks for the permission only when a watcher starts, and then asks the
   * same system permission that was just refused; its answer is the provider's status as it
   * stands after that request.
   */
  async requestServicePermission(): Promise<number> {
    return this.authorizationStatus();
  }
}
