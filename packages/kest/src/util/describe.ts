/** A short text form of a stored value, for messages and frame dumps. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  // A byte array needs its own branch: `Array.isArray` is false for it, so without this line it
  // would reach `String(value)` and come out as `1,2` instead of `[1, 2]`.
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [k, v] of value) parts.push(`${describeValue(k)}: ${describeValue(v)}`);
    return `{${parts.join(', ')}}`;
  }
  if (value instanceof Set) return `{${Array.from(value, describeValue).join(', ')}}`;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  return String(value);
}

/** A 32-bit hash of a value, consistent with value equality for primitives. */
export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'number':
      // Integers keep their low 32 bits, so 4294967297 hashes to 1; fractions, NaN and infinities
      // go through their text.
      return Number.isInteger(value) ? value | 0 : hashString(String(value));
    case 'string':
      return hashString(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashString(value.toString());
    case 'object': {
      const h = (value as { hashCode?: unknown }).hashCode;
      // Objects without a numeric `hashCode`, plain arrays included, share the hash 0, so equal
      // hashes alone never prove equality.
      return typeof h === 'number' ? h | 0 : 0;
    }
    default:
      return 0;
  }
}

function hashString(s: string): number {
  let h = 0;
  // "ab" gives 97 * 31 + 98 = 3105; `| 0` wraps larger sums into the signed 32-bit range.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** Equality of stored values: `Object.is`, or the value's own `equals`. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'object' && a !== null) {
    const eq = (a as { equals?: unknown }).equals;
    // Only `a` is asked, so argument order can matter; a result other than `true` itself counts as
    // unequal.
    if (typeof eq === 'function') return (eq as (o: unknown) => boolean).call(a, b) === true;
  }
  return false;
}
