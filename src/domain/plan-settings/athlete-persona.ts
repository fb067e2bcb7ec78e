import type { RaceData } from '../shared/race-data';

/**
 * The runner's other races while the plan settings edit them. Mutable: the list is changed in
 * place and then written back whole. Races are found by identity (a `RaceData` equals only
 * itself), so two races with the same fields are two entries.
 */
export class AthletePersona {
  readonly otherRaces: RaceData[] = [];

  /** Adds the race unless the list already holds it; true when it was added. */
  addRace(race: RaceData): boolean {
    if (this.otherRaces.includes(race)) return false;
    this.otherRaces.push(race);
    return true;
  }

  /** Removes the race; true when the list held it. */
  removeRace(race: RaceData): boolean {
    const index = this.otherRaces.indexOf(race);
    if (index < 0) return false;
    this.otherRaces.splice(index, 1);
    return true;
  }
}
