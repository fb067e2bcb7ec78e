/**
 * How repository operations touch one node: read once, write, remove and observe, each on the
 * configured database, with the decoded value or the node's missing value.
 *
 * Failures follow one rule. A one-shot operation is an async function, so whatever fails on
 * the way (nobody signed in, a refused path key, a denied read, a value of the wrong kind)
 * rejects its promise and never throws at the caller. A stream is built by `observeNode`: its
 * path is built when the stream is built (a repository stream stays bound to the runner it was
 * built for), and a path that cannot be built gives a stream of that one failure, as a denied
 * read does.
 */
import { type Observable, of } from 'rxjs';
import type { JsonValue, Unsubscribe } from '../../../platform/database/database-port';
import { type JsonReader, readOptionalText } from '../../../util/json-readers';
import { failed, type Outcome, observeDatabaseNode } from '../../../util/streams';
import { database } from './context';

/** Decodes a node's value; `path` names the node in the error of a value of the wrong kind. */
export type NodeDecoder<T> = (value: JsonValue, path: string) => T;

/** A reader of an optional value whose missing value (null) reads as `fallback`. */
export function orDefault<T>(reader: JsonReader<T | null>, fallback: T): NodeDecoder<T> {
  return (value, path) => reader(value, path) ?? fallback;
}

/**
 * A node of a stored enumeration: a text read by `fromJson` (unknown texts give null); a value
 * that is not a text is a type error.
 */
export function storedText<T>(fromJson: (text: string | null) => T | null): NodeDecoder<T | null> {
  return (value, path) => fromJson(readOptionalText(value, path));
}

/** The node's value, decoded. */
export async function readNode<T>(path: string, decode: NodeDecoder<T>): Promise<T> {
  return decode(await database().get(path), path);
}

/**
 * The node's value as a listener of it is given it first, decoded. For a node that something
 * else listens to at about the same time: the database then downloads it once for both. A
 * listen that ends in an error leaves the read to `get`, which answers on its own terms.
 */
export function readNodeAsListened<T>(path: string, decode: NodeDecoder<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let stop: Unsubscribe | undefined;
    const finish = () => {
      done = true;
      stop?.();
    };
    stop = database().onValue(path, {
      next: (value) => {
        if (done) return;
        finish();
        try {
          resolve(decode(value, path));
        } catch (error) {
          reject(error);
        }
      },
      error: () => {
        if (done) return;
        finish();
        readNode(path, decode).then(resolve, reject);
      },
    });
    // A database that knows the value already may give it before `onValue` returns.
    if (done) stop();
  });
}

/** The node's value asked of the server, decoded. */
export async function readNodeFromServer<T>(path: string, decode: NodeDecoder<T>): Promise<T> {
  return decode(await database().getFromServer(path), path);
}

/** Replaces the node; null (or a missing value) removes it. */
export async function writeNode(path: string, value: JsonValue | undefined): Promise<void> {
  await database().set(path, value ?? null);
}

export async function removeNode(path: string): Promise<void> {
  await database().remove(path);
}

/**
 * The node's decoded value now and after every change, as outcomes. `path` is called at once;
 * when it throws (nobody signed in, a refused key) or the database is not configured, the
 * stream gives that error as its one failure and ends. A value that `decode` refuses is a
 * failure and the stream goes on; a denied read is the last failure.
 */
export function observeNode<T>(path: () => string, decode: NodeDecoder<T>): Observable<Outcome<T>> {
  try {
    const resolved = path();
    const db = database();
    return observeDatabaseNode(db, resolved, (value) => decode(value, resolved));
  } catch (error) {
    return failedStream(error);
  }
}

/** A stream of one failure, then its end. */
export function failedStream<T>(error: unknown): Observable<Outcome<T>> {
  return of(failed<T>(error));
}
