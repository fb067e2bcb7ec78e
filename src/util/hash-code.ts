/**
 * Hash codes of domain values: the exclusive or of the hash codes of the fields a value compares,
 * so that equal values hash alike. Texts hash by their characters, numbers by their value,
 * date-time values by their instant, values with a `hashCode()` by that; any other object (a
 * list, which values compare by identity) hashes by identity.
 */

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

const float64 = new DataView(new ArrayBuffer(8));

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function hashNumber(value: number): number {
  if (Number.isInteger(value) && value >= -(2 ** 31) && value < 2 ** 31) return value | 0;
  // Every other number (fractions, large whole numbers, infinities) by the bits of its 64-bit
  // form, the two halves folded together; 0 and -0 are equal, so -0 hashes as 0 above.
  float64.setFloat64(0, value);
  return (float64.getInt32(0) ^ float64.getInt32(4)) | 0;
}

function hashIdentity(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

interface Hashable {
  hashCode(): number;
}

function isHashable(value: object): value is Hashable {
  return typeof (value as Partial<Hashable>).hashCode === 'function';
}

/** The hash code of one field's value; 0 for no value. */
export function hashOf(value: unknown): number {
  if (value == null) return 0;
  switch (typeof value) {
    case 'string':
      return hashText(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
      if (value instanceof Date) return hashNumber(value.getTime());
      return isHashable(value) ? value.hashCode() | 0 : hashIdentity(value);
    default:
      return hashText(String(value));
  }
}

/** The exclusive or of the fields' hash codes. */
export function hashFields(...fields: readonly unknown[]): number {
  let hash = 0;
  for (const field of fields) hash ^= hashOf(field);
  return hash;
}

/** Two optional date-time values at the same instant, or both missing. */
export function sameInstant(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

/** Two optional values with `equals`, equal or both missing. */
export function equalOrBothMissing<T extends { equals(other: T): boolean }>(
  a: T | null,
  b: T | null,
): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}
