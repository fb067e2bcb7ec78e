import { type Distance, distanceName } from '../../domain/shared/distance';

/** "Marathon Base Training"; " Base Training" without a distance. */
export function baseTrainingTitle(distance: Distance | null): string {
  return `${distanceName(distance)} Base Training`;
}

/**
 * The title of a plan from its race name and its program's name: the race name alone when it
 * already names the program, else both; the one there is when the other is missing ("Plan"
 * after a race name alone). A blank race name counts as none.
 */
export function planTitle(raceName: string | null, programName: string | null): string | null {
  const name = raceName?.trim() ? raceName : null;
  if (name === null) return programName;
  if (programName === null) return `${name} Plan`;
  return name.includes(programName) ? name : `${name} ${programName}`;
}
