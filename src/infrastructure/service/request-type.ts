/**
 * The kind of a web request. It picks the generic error of an unexpected status and forms the
 * title of a 400 error ("Error (RequestType.reschedule)"), so its text form is shown and logged.
 */
import { EnumType } from '../../util/enum-text';

export const RequestType = {
  /** The developer test GET of a fixed workout document. */
  test: 'test',
  /** POST /scheduler/v1/schedule. */
  schedule: 'schedule',
  /** POST /scheduler/v1/reschedule. */
  reschedule: 'reschedule',
  /** Every authorised GET, that is get-programs. */
  programs: 'programs',
  /** POST /assistant/v1/get-insights asked for a workout's compliance message. */
  complianceMessage: 'complianceMessage',
  /** POST /assistant/v1/get-insights otherwise. */
  insights: 'insights',
  /** The DELETE, without bearer token, that removes the Garmin connection. */
  garminActivities: 'garminActivities',
} as const;

export type RequestType = (typeof RequestType)[keyof typeof RequestType];

export const requestTypes = new EnumType('RequestType', RequestType);

/** "RequestType." and the member's name. */
export function requestTypeText(type: RequestType): string {
  return requestTypes.textOf(type);
}
