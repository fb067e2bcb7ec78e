import { addressForMessages, type HttpPort } from '../http/http-port';
import { type AnalyticsParams, type AnalyticsPort, trackerAction } from './analytics-port';

export interface TrackerSettings {
  /** The property's tracking id, a setting of the build. */
  readonly trackerId: string;
  /** The collect endpoint's absolute address, a setting of the build. */
  readonly endpoint: string;
  readonly appName: string;
  readonly appVersion: string;
  /** This installation's anonymous id; see `trackerClientId`. */
  readonly clientId: string;
}

export class TrackerDeliveryError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'TrackerDeliveryError';
  }
}

/**
 * The web tracker of the measurement-protocol kind: each call is one form-encoded hit posted to
 * the collect endpoint through the HTTP port. An event becomes an "event" hit with the event
 * name as its category, the action as its action and the parameters beside them; a screen
 * view a "screenview" hit. The protocol's own fields win over a parameter of the same name.
 */
export class MeasurementProtocolTracker implements AnalyticsPort {
  private userId: string | null = null;

  constructor(
    private readonly http: HttpPort,
    private readonly settings: TrackerSettings,
  ) {}

  logEvent(name: string, params: AnalyticsParams = {}, action?: string | null): Promise<void> {
    const hit: Record<string, string> = { t: 'event', ec: name };
    const ea = trackerAction(name, action);
    if (ea !== null) hit.ea = ea;
    return this.send(params, hit);
  }

  logScreenView(screenName: string): Promise<void> {
    return this.send({}, { t: 'screenview', cd: screenName });
  }

  async setUserId(userId: string | null): Promise<void> {
    // Sent with every later hit; the protocol has no hit of its own for it.
    this.userId = userId;
  }

  private async send(params: AnalyticsParams, hit: Record<string, string>): Promise<void> {
    const { trackerId, clientId, appName, appVersion, endpoint } = this.settings;
    const fields: Record<string, string> = {
      ...params,
      v: '1',
      tid: trackerId,
      cid: clientId,
      an: appName,
      av: appVersion,
      ...hit,
    };
    if (this.userId !== null) fields.uid = this.userId;
    else delete fields.uid;
    const response = await this.http.postForm(endpoint, fields);
    if (response.status < 200 || response.status > 299) {
      throw new TrackerDeliveryError(
        response.status,
        `The tracker endpoint ${addressForMessages(endpoint)} answered ${response.status}.`,
      );
    }
  }
}
