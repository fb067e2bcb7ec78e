/*
 * Checks the stored shape of a trace and the constructor's guard on the day's format.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDate } from '../../../domain/date/calendar-date';
import { storedForm } from '../stored-form.test-util';
import { TraceIdDto, TraceRequestType } from './trace-id-dto';

describe('TraceIdDto', () => {
  it('stores the trace of an insights answer with its day as "yyyy-MM-dd"', () => {
    // Month 2 is March, and the time of 18:30 must not show in the stored day.
    const day = new CalendarDate(new Date(2021, 2, 7, 18, 30));
    const json = new TraceIdDto('trace-91c2', day.toString(), TraceRequestType.getInsights).toJson();
    expect(Object.keys(json)).toEqual(['trace', 'date', 'requestType']);
    expect(storedForm(json)).toEqual({
      trace: 'trace-91c2',
      date: '2021-03-07',
      requestType: 'get-insights',
    });
  });

  // The rows fail for day-last order, missing zero padding and an empty text.
  it.each(['03-07-2021', '2021-3-7', ''])('refuses the day "%s", which is not "yyyy-MM-dd"', (date) => {
    expect(() => new TraceIdDto('trace-91c2', date, TraceRequestType.schedule)).toThrow(RangeError);
  });
});
