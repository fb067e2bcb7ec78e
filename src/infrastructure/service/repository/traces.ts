/**
 * The recent trace ids of the scheduling service's answers, and the diagnostic logs of failed
 * service calls and of answers that could not be handled. The app writes `logs` and never reads
 * it; its days are "yyyy-MM-dd" of the app's today (which follows the developer clock offset).
 */
import { CalendarDate } from '../../../domain/date/calendar-date';
import type { JsonValue } from '../../../platform/database/database-port';
import { versionCode } from '../../../util/app-util';
import { readOptionalList } from '../../../util/json-readers';
import { fireAndForget } from '../../../util/writes';
import type { TraceIdDto } from '../../firebase-dto/user/trace-id-dto';
import { database } from './context';
import { readNodeFromServer, writeNode } from './nodes';
import { logEntryPath, logPaths, userPaths } from './paths';

/** The trace list keeps this many records; the oldest drops out to make room for a new one. */
const MAX_TRACES = 31;

/** What the request-error log stores of a failed service call: its JSON form. */
export interface LoggableRequestError {
  /** "title", "message", "retry" and "type" ("RequestErrorType." and the kind's name, or null). */
  toJson(): { readonly [key: string]: JsonValue };
}

/**
 * Appends the trace to `users/<uid>/traceIds`, oldest first, keeping at most 31: the stored
 * list is asked of the server, copied, cut by its first (oldest) entry when it is full, and
 * written back whole with the new record last. Read and write are not atomic: a trace added
 * meanwhile by another call can be lost.
 */
export async function addTraceId(trace: TraceIdDto): Promise<void> {
  const path = userPaths().traceIds;
  const stored = await readNodeFromServer(path, readOptionalList);
  // A missing element (a key gone from the stored list) is no record; it is not written back.
  const traces = (stored ?? []).filter((entry): entry is JsonValue => entry !== null && entry !== undefined);
  const kept = traces.length >= MAX_TRACES ? traces.slice(traces.length - MAX_TRACES + 1) : traces;
  await writeNode(path, [...kept, trace.toJson()]);
}

/**
 * Pushes the error's JSON under `logs/requestErrors/<uid>/<build>/<logDay>` and returns at once;
 * a failed write reaches no caller. Throws while nobody is signed in or before start-up has
 * stored the build number, before anything is written.
 */
export function logRequestError(error: LoggableRequestError): void {
  pushLogEntry(logPaths().requestErrors(versionCode, logDay()), error.toJson(), 'Logging a request error');
}

/**
 * Pushes the text under `logs/parseErrors/<uid>/<build>/<logDay>` and returns at once; a failed
 * write reaches no caller. Throws like `logRequestError`.
 */
export function logParseError(text: string): void {
  pushLogEntry(logPaths().parseErrors(versionCode, logDay()), text, 'Logging a parse error');
}

function logDay(): string {
  return CalendarDate.today().toString();
}

/** Push keys are made on the device and ordered by time, so one day's entries sort as written. */
function pushLogEntry(dayPath: string, value: JsonValue, context: string): void {
  const key = database().pushKey(dayPath);
  const path = logEntryPath(dayPath, key);
  fireAndForget(() => writeNode(path, value), context);
}
