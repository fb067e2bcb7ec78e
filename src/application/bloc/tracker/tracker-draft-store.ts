/**
 * Drafts of runs under way in the device's preference store, one per runner, under the runner's
 * uid. Each sample list is kept in chunks of `CHUNK_SIZE` values under keys of their own, so a
 * save writes the draft's small head record and only the chunks that changed since the last
 * save (normally the newest of each list), however long the run. Chunks are written before the
 * head, which holds the list lengths: a save cut short leaves the previous draft readable.
 */

import { distanceUnitsEnum } from '../../../domain/shared/distance-units';
import type { LatLng } from '../../../domain/workout-tracker-result';
import type { PreferencesPort } from '../../../platform/preferences/preferences-port';
import { emptySamples, type TrackerDraft, type TrackerSamples } from './tracker-draft';

export const CHUNK_SIZE = 500;
const PREFIX = 'runDraft.';
const LISTS = ['altitude', 'speed', 'odometer', 'time', 'coordinates'] as const;
type ListName = (typeof LISTS)[number];
const FORMAT = 1;

type Store = Pick<PreferencesPort, 'getText' | 'setText' | 'remove' | 'keys'>;

const headKey = (uid: string) => `${PREFIX}${uid}`;
const chunkKey = (uid: string, list: ListName, index: number) => `${PREFIX}${uid}.${list}.${index}`;

function flat(samples: TrackerSamples, list: ListName): readonly number[] | readonly LatLng[] {
  return samples[list];
}

/** Chunk `index` of the first `length` values. */
function chunkText(values: readonly number[] | readonly LatLng[], index: number, length: number): string {
  return JSON.stringify(values.slice(index * CHUNK_SIZE, Math.min(length, (index + 1) * CHUNK_SIZE)));
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isNumberOrNull(value: unknown): value is number | null {
  return value === null || isFiniteNumber(value);
}

/** The draft was written by another version or damaged. */
export class DraftFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DraftFormatError';
  }
}

export class TrackerDraftStore {
  /** Per runner: how many values of each list the last finished save wrote. */
  private readonly written = new Map<string, Record<ListName, number>>();
  /** Saves run one after another, in the order asked. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: Store) {}

  /** Writes the draft; completes when it is stored. */
  save(uid: string, draft: TrackerDraft): Promise<void> {
    const head = JSON.stringify({
      format: FORMAT,
      workout: draft.workout,
      elapsedMs: draft.elapsedMs,
      odometerAtPause: draft.odometerAtPause,
      distance: draft.distance,
      averageSpeed: draft.averageSpeed,
      smoothedSpeed: draft.smoothedSpeed,
      lengths: Object.fromEntries(LISTS.map((list) => [list, draft.samples[list].length])),
    });
    // Only the first `lengths` values of each list belong to this save, however the lists grow
    // before it runs.
    const lengths = Object.fromEntries(LISTS.map((list) => [list, draft.samples[list].length])) as Record<
      ListName,
      number
    >;
    const run = async () => {
      const before = this.written.get(uid) ?? { altitude: 0, speed: 0, odometer: 0, time: 0, coordinates: 0 };
      const writes: Promise<void>[] = [];
      for (const list of LISTS) {
        const values = flat(draft.samples, list);
        const length = lengths[list];
        if (length === before[list]) continue;
        const first = Math.floor(Math.min(before[list], length) / CHUNK_SIZE);
        const last = Math.floor(Math.max(length - 1, 0) / CHUNK_SIZE);
        for (let index = first; index <= last; index += 1) {
          writes.push(this.store.setText(chunkKey(uid, list, index), chunkText(values, index, length)));
        }
      }
      await Promise.all(writes);
      await this.store.setText(headKey(uid), head);
      this.written.set(uid, lengths);
    };
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => {});
    return result;
  }

  /** The runner's draft; none when there is none. A damaged draft is a `DraftFormatError`. */
  async load(uid: string): Promise<TrackerDraft | null> {
    const text = await this.store.getText(headKey(uid));
    if (text === null) return null;
    const head = parse(text);
    const samples = emptySamples();
    for (const list of LISTS) {
      const length = head.lengths[list];
      const values: unknown[] = [];
      for (let index = 0; index * CHUNK_SIZE < length; index += 1) {
        const chunk = await this.store.getText(chunkKey(uid, list, index));
        if (chunk === null) throw new DraftFormatError(`The draft lacks ${list} chunk ${index}`);
        values.push(...parseList(chunk));
      }
      if (values.length < length) throw new DraftFormatError(`The draft holds too few ${list} samples`);
      const kept = values.slice(0, length);
      if (list === 'coordinates') {
        if (!kept.every(isLatLng)) throw new DraftFormatError('A draft coordinate is not a pair of numbers');
        samples.coordinates.push(...(kept as LatLng[]));
      } else {
        if (!kept.every(isFiniteNumber)) throw new DraftFormatError(`A draft ${list} sample is not a number`);
        samples[list].push(...(kept as number[]));
      }
    }
    this.written.set(uid, { ...head.lengths });
    return {
      workout: head.workout,
      elapsedMs: head.elapsedMs,
      odometerAtPause: head.odometerAtPause,
      distance: head.distance,
      averageSpeed: head.averageSpeed,
      smoothedSpeed: head.smoothedSpeed,
      samples,
    };
  }

  /**
   * The runner's draft for start-up to reopen the tracker with. A draft that cannot be read is
   * reported and removed, so it is not offered at every start.
   */
  async reopen(uid: string, report: (error: unknown) => void): Promise<TrackerDraft | null> {
    try {
      return await this.load(uid);
    } catch (error) {
      report(error);
      if (error instanceof DraftFormatError || error instanceof SyntaxError) await this.remove(uid);
      return null;
    }
  }

  /** Removes the runner's draft, every chunk included; waits for a save under way first. */
  async remove(uid: string): Promise<void> {
    const run = async () => {
      this.written.delete(uid);
      const keys = (await this.store.keys()).filter(
        (key) => key === headKey(uid) || key.startsWith(`${headKey(uid)}.`),
      );
      // The head goes first, so a removal cut short leaves no draft to reopen.
      if (keys.includes(headKey(uid))) await this.store.remove(headKey(uid));
      await Promise.all(keys.filter((key) => key !== headKey(uid)).map((key) => this.store.remove(key)));
    };
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => {});
    return result;
  }

  /** Removes every draft of another runner than `uid` (at sign-in). */
  async dropOtherRunners(uid: string): Promise<void> {
    const owners = new Set(
      (await this.store.keys())
        .filter((key) => key.startsWith(PREFIX))
        .map((key) => key.slice(PREFIX.length).split('.')[0]!)
        .filter((owner) => owner !== uid),
    );
    for (const owner of owners) await this.remove(owner);
  }
}

function isLatLng(value: unknown): value is LatLng {
  return Array.isArray(value) && value.length === 2 && isFiniteNumber(value[0]) && isFiniteNumber(value[1]);
}

function parseList(text: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new DraftFormatError('A draft chunk is not a list');
  return value;
}

interface Head extends Omit<TrackerDraft, 'samples'> {
  readonly lengths: Record<ListName, number>;
}

function parse(text: string): Head {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new DraftFormatError('The draft is not JSON');
  }
  if (typeof value !== 'object' || value === null) throw new DraftFormatError('The draft is not a record');
  const head = value as Record<string, unknown>;
  if (head.format !== FORMAT)
    throw new DraftFormatError(`The draft's format ${String(head.format)} is unknown`);
  const workout = head.workout as Record<string, unknown> | null;
  const lengths = head.lengths as Record<string, unknown> | null;
  if (
    typeof workout !== 'object' ||
    workout === null ||
    typeof workout.planId !== 'string' ||
    !isFiniteNumber(workout.date) ||
    !(workout.workoutId === null || typeof workout.workoutId === 'string') ||
    !(
      workout.units === null ||
      (typeof workout.units === 'string' && distanceUnitsEnum.values.includes(workout.units as never))
    ) ||
    !isFiniteNumber(head.elapsedMs) ||
    !isFiniteNumber(head.odometerAtPause) ||
    !isNumberOrNull(head.distance) ||
    !isNumberOrNull(head.averageSpeed) ||
    !isNumberOrNull(head.smoothedSpeed) ||
    typeof lengths !== 'object' ||
    lengths === null ||
    !LISTS.every((list) => Number.isSafeInteger(lengths[list]) && (lengths[list] as number) >= 0)
  ) {
    throw new DraftFormatError('The draft is missing a value or holds one of the wrong kind');
  }
  return head as unknown as Head;
}
