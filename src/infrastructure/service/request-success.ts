/** The successful outcome of a plan operation. */
import { EnumType } from '../../util/enum-text';

export const RequestSuccess = {
  /** A new plan was built and stored. */
  createNewPlan: 'createNewPlan',
  /** The current plan was rescheduled and stored. */
  reschedule: 'reschedule',
  /** New insights were fetched and stored with the plan. */
  insights: 'insights',
  /** A logged workout got its compliance message. */
  complianceMessage: 'complianceMessage',
} as const;

export type RequestSuccess = (typeof RequestSuccess)[keyof typeof RequestSuccess];

export const requestSuccesses = new EnumType('RequestSuccess', RequestSuccess);

/** "RequestSuccess." and the member's name. */
export function requestSuccessText(success: RequestSuccess): string {
  return requestSuccesses.textOf(success);
}
