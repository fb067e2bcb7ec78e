import type { JsonValue } from '../../../platform/database/database-port';

/** The kinds of scheduling request whose answers leave a trace. */
export const TraceRequestType = {
  schedule: 'schedule',
  reschedule: 'reschedule',
  getInsights: 'get-insights',
} as const;
export type TraceRequestType = (typeof TraceRequestType)[keyof typeof TraceRequestType];

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The trace of one answer of the scheduling service, appended to `users/<uid>/traceIds` before
 * the answer is used. Unlike every other stored date, its day is "yyyy-MM-dd". Only written.
 */
export class TraceIdDto {
  /**
   * @param trace the trace id the service returned with its answer
   * @param date the day the answer arrived, "yyyy-MM-dd" (`CalendarDate.toString()`)
   * @param requestType the kind of request answered
   */
  constructor(
    readonly trace: string,
    readonly date: string,
    readonly requestType: TraceRequestType,
  ) {
    if (!ISO_DAY.test(date)) throw new RangeError(`A trace's day must be "yyyy-MM-dd", got "${date}"`);
  }

  toJson(): { [key: string]: JsonValue } {
    return { trace: this.trace, date: this.date, requestType: this.requestType };
  }
}
