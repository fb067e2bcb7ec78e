/**
 * The local database's WebSocket messages as a test that routes the socket sees them: a text
 * holds one message or a batch of them (a JSON array), in either direction.
 */

/** A message of the database's protocol, as far as the tests read it. */
export interface DatabaseMessage {
  readonly t?: string;
  readonly r?: number;
  readonly l?: number;
  readonly path?: string;
  readonly [field: string]: unknown;
}

/** The messages of one WebSocket text, in order. */
export function databaseMessages(text: string | Buffer): DatabaseMessage[] {
  const parsed = JSON.parse(String(text)) as DatabaseMessage | DatabaseMessage[];
  return Array.isArray(parsed) ? parsed : [parsed];
}

/** One WebSocket text holding the messages: the one alone, or a batch. */
export function databaseText(messages: readonly DatabaseMessage[]): string {
  return JSON.stringify(messages.length === 1 ? messages[0] : messages);
}

/** The database endpoint's address, whatever its query. */
export const DATABASE_SOCKET = /\/db(\?.*)?$/;
