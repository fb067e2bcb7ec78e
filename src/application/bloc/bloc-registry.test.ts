/*
 * Checks the two lifetimes the registry gives its blocs. Keyed blocs are made on first request,
 * shared while their keys match, and both stopped and forgotten by `clearBlocs`. App-wide blocs
 * exist as long as the registry: `unsubscribeAll` stops them, and the next accessor call starts
 * the same object again.
 */
import { describe, expect, it } from 'vitest';
import { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import type { WorkoutCardViewModel } from '../../presentation/viewmodels/workout-card-view-model';
import { card as cardOf } from '../view-model-fixtures.test-util';
import { BlocRegistry, DEFAULT_JORV_SAYS_BLOC_KEY } from './bloc-registry';
import { testRegistryDependencies } from './bloc-registry.test-util';
import { DEFAULT_STATS_BLOC_KEY } from './stats-bloc';

function registry(): BlocRegistry {
  return new BlocRegistry(testRegistryDependencies());
}

// Equal days made apart: the registry compares days by value.
const day = () => new Date(2030, 2, 31);
/** A workout card of the day, told apart by its notes. */
const workoutCard = (notes: string | null): WorkoutCardViewModel =>
  cardOf(new WorkoutItem({ date: day(), planId: 'plan-1', id: 'w1', isArchived: false, notes }));

/**
 * The one member the table's differing bloc types need in common for the shared test below.
 */
type Keyed = { isSubscribed: boolean };
/**
 * Each row pairs a test name with a request. The card text matters to the first row alone; the
 * others ignore it, as their keys hold no card.
 */
const keyed: [string, (r: BlocRegistry, card: string) => Keyed][] = [
  ['syncedWorkoutsBlocOf', (r, card) => r.syncedWorkoutsBlocOf('plan-1', day(), workoutCard(card))],
  ['jorvSaysBlocOf for a plan', (r) => r.jorvSaysBlocOf({ scheduleHash: 'hash-1' })],
  ['jorvSaysBlocOf for the current plan', (r) => r.jorvSaysBlocOf()],
  ['statsBlocOf for a plan', (r) => r.statsBlocOf({ scheduleHash: 'hash-1' })],
  ['statsBlocOf for the current plan', (r) => r.statsBlocOf()],
];

describe('BlocRegistry', () => {
  it.each(keyed)('%s: the same keys give the same subscribed bloc; after clearBlocs a new one', (_, of) => {
    const r = registry();
    const first = of(r, 'card A');
    // A different card with the same keys must not make a second bloc: the registry builds one
    // only when the map has no entry.
    expect(of(r, 'card B')).toBe(first);
    expect(first.isSubscribed).toBe(true);
    r.clearBlocs();
    expect(first.isSubscribed).toBe(false);
    const next = of(r, 'card A');
    expect(next).not.toBe(first);
    expect(next.isSubscribed).toBe(true);
  });

  it('keys the current plan’s insights and stats under their default keys, made without a hash', () => {
    const r = registry();
    expect(r.jorvSaysBlocOf().scheduleHash).toBeNull();
    expect(r.statsBlocOf().scheduleHash).toBeNull();
    // Checked before a hash is asked for, while each map can hold nothing but its default entry.
    expect([...r.jorvSaysBlocs.keys()]).toEqual([DEFAULT_JORV_SAYS_BLOC_KEY]);
    expect([...r.statsBlocs.keys()]).toEqual([DEFAULT_STATS_BLOC_KEY]);
    // A given hash is both the map key and the bloc's own hash, whereas the default key stays in
    // the map and the bloc sees null.
    expect(r.statsBlocOf({ scheduleHash: 'h' }).scheduleHash).toBe('h');
  });

  it('unsubscribeAll stops the listening app-wide blocs; the next access subscribes the same bloc again', () => {
    const r = registry();
    // The accessors subscribe, so these start out listening. The feed's bloc comes first because
    // the end of the test reads it by index.
    const listening = [
      r.scheduleBlocOf(),
      r.scheduleSettingsOf(),
      r.goalRaceOf(),
      r.planOverviewBlocOf(),
      r.prsBlocOf(),
      r.currentFitnessBlocOf(),
      r.missingWorkoutsBlocOf(),
    ];
    // A keyed bloc joins the app-wide ones to show the difference: it is stopped like them, but
    // its map is emptied too.
    const synced = r.syncedWorkoutsBlocOf('p', day(), workoutCard(null));
    r.unsubscribeAll();
    expect(listening.map((b) => b.isSubscribed)).toEqual(listening.map(() => false));
    expect(synced.isSubscribed).toBe(false);
    expect(r.syncedWorkoutsBlocs.size).toBe(0);
    // The same object comes back, so whoever kept a reference to the feed's bloc still holds the
    // live one after a restart.
    expect(r.scheduleBlocOf()).toBe(listening[0]);
    expect(listening[0]!.isSubscribed).toBe(true);
  });
});
