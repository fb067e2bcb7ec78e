/*
 * Saves drafts through a `TrackerDraftStore` over an in-memory string store, disturbs the stored
 * strings or the order of calls, and checks what a later load or reopen gives back. Each test
 * builds its own string store, and the raw keys are used directly to break a save or lose a chunk.
 */
import { describe, expect, it } from 'vitest';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { MemoryStringStore } from '../../../platform/preferences/memory-string-store';
import { TypedPreferences } from '../../../platform/preferences/typed-preferences';
import { emptySamples, type TrackerDraft } from './tracker-draft';
import { CHUNK_SIZE, TrackerDraftStore } from './tracker-draft-store';

/**
 * The five lists get equal lengths and index-based values, so a longer draft begins with exactly
 * the samples of a shorter one.
 */
function draft(samples: number): TrackerDraft {
  const lists = emptySamples();
  for (let i = 0; i < samples; i += 1) {
    lists.altitude.push(30 + i);
    lists.speed.push(3);
    lists.odometer.push(i * 3);
    lists.time.push(i * 1000);
    lists.coordinates.push([52 + i / 1e5, 13]);
  }
  return {
    workout: {
      planId: 'p',
      date: new Date(2026, 5, 1).getTime(),
      workoutId: null,
      units: DistanceUnits.miles,
    },
    elapsedMs: samples * 1000,
    odometerAtPause: 0,
    distance: samples * 3,
    averageSpeed: 3,
    smoothedSpeed: null,
    samples: lists,
  };
}

describe('TrackerDraftStore', () => {
  it('leaves the previous draft readable when a save is cut short before its head record', async () => {
    const strings = new MemoryStringStore();
    const store = new TrackerDraftStore(new TypedPreferences(strings));
    const first = draft(CHUNK_SIZE + 20);
    await store.save('r', first);
    const set = strings.set.bind(strings);
    // The head is written after the chunks, so failing on its key alone lets the second save's
    // chunks through.
    strings.set = async (key, value) => {
      if (key === 'runDraft.r') throw new Error('killed');
      return set(key, value);
    };
    // The second save rewrites chunk 1 with 80 values instead of 20. The old head still says 520,
    // so loading cuts the list back to the first draft.
    const longer = draft(CHUNK_SIZE + 80);
    await expect(store.save('r', longer)).rejects.toThrow('killed');
    expect(await new TrackerDraftStore(new TypedPreferences(strings)).load('r')).toEqual(first);
  });

  it('removes a damaged draft when reopening instead of offering it again', async () => {
    const strings = new MemoryStringStore();
    const store = new TrackerDraftStore(new TypedPreferences(strings));
    await store.save('r', draft(10));
    await strings.remove('runDraft.r.time.0');
    const reported: unknown[] = [];
    expect(await store.reopen('r', (error) => reported.push(error))).toBeNull();
    expect(reported).toHaveLength(1);
    expect(await strings.keys()).toEqual([]);
  });

  it('removes after a save that was asked for first, so no draft is left', async () => {
    const strings = new MemoryStringStore();
    const store = new TrackerDraftStore(new TypedPreferences(strings));
    // Not awaited, so the removal is queued while the save is still pending.
    const saving = store.save('r', draft(3));
    await store.remove('r');
    await saving;
    expect(await store.load('r')).toBeNull();
    expect(await strings.keys()).toEqual([]);
  });
});
