import type { EnumType } from '../../../util/enum-text';

/**
 * The conversion of a domain enumeration to a stored one: a member gives its stored member, no
 * member gives `null`, so that the key is absent in the database.
 */
export interface MemberMapping<D extends string, S extends string> {
  (member: D): S;
  (member: D | null | undefined): S | null;
}

function lookup<D extends string, S extends string>(table: ReadonlyMap<D, S>): MemberMapping<D, S> {
  const map = (member: D | null | undefined): S | null =>
    member == null ? null : (table.get(member) ?? null);
  return map as MemberMapping<D, S>;
}

/**
 * Each domain member to the stored member of the same name (`Distance.fiveK` to
 * `DistanceFbDto.fiveK`), whatever order the two enumerations list them in. A domain member
 * without a stored namesake is a programming error and throws when the module loads.
 */
export function sameNames<M extends Readonly<Record<string, string>>, S extends string>(
  domain: EnumType<M>,
  stored: Readonly<Record<string, S>>,
): MemberMapping<M[keyof M], S> {
  const table = new Map<M[keyof M], S>();
  for (const member of domain.values) {
    const name = domain.nameOf(member);
    const counterpart = Object.hasOwn(stored, name) ? stored[name] : undefined;
    if (counterpart === undefined) throw new Error(`${domain.typeName}.${name} has no stored member`);
    table.set(member, counterpart);
  }
  return lookup(table);
}

/**
 * The domain member at position i to the stored member at position i, as the workout-structure
 * enumerations pair up. Lists of different lengths are a programming error and throw when the
 * module loads.
 */
export function samePositions<D extends string, S extends string>(
  typeName: string,
  domain: readonly D[],
  stored: readonly S[],
): MemberMapping<D, S> {
  if (domain.length !== stored.length) {
    throw new Error(`${typeName}: ${domain.length} domain members against ${stored.length} stored ones`);
  }
  const table = new Map<D, S>();
  domain.forEach((member, i) => {
    const counterpart = stored[i];
    if (counterpart !== undefined) table.set(member, counterpart);
  });
  return lookup(table);
}
