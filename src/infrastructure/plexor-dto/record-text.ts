/**
 * The text form of an answer record for logs: "TypeName{field: value, field: value}". Texts
 * appear bare, absent values as "null", lists as "[a, b]" and records by their own text form.
 */
export function recordText(typeName: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${typeName}{${fields.map(([name, value]) => `${name}: ${valueText(value)}`).join(', ')}}`;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  return String(value);
}
