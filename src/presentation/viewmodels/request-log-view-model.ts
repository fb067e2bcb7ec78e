/** The texts made from one entry of the device's API request log. */

/** One logged request, the same position of the four lists. */
export interface RequestLogEntry {
  readonly timeStamp: string;
  readonly url: string;
  readonly params: string;
  readonly response: string;
}

export const NO_REQUEST_LOGS_TEXT = 'No request logs available.';
export const TEXT_COPIED_TOAST = 'Text Copied!';

/** The entry at the position of a list, or none when the list is shorter. */
export function entryAt(list: readonly string[], position: number): string | null {
  return Number.isInteger(position) && position >= 0 && position < list.length
    ? (list[position] ?? null)
    : null;
}

/** "Copy Everything": eight lines when no entry holds a line feed. */
export function copyEverythingText(entry: RequestLogEntry): string {
  return [
    `Timestamp: ${entry.timeStamp}`,
    `Url: ${entry.url}`,
    '',
    'Params:',
    entry.params,
    '',
    'Response:',
    entry.response,
  ].join('\n');
}

/**
 * A new mail without recipient or subject whose body holds the time stamp, the address and the
 * parameters. The body is made as plain text and percent-encoded whole, so that a "&", "#" or
 * line feed in an entry stays part of the body.
 */
export function requestLogMailLink(entry: Pick<RequestLogEntry, 'timeStamp' | 'url' | 'params'>): string {
  const body = `${entry.timeStamp}\n\nurl: ${entry.url}\n\nparams: ${entry.params}`;
  return `mailto:?body=${encodeURIComponent(body)}`;
}
