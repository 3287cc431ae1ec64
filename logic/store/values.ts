// Ordering and equality of stored values, as the hosted database defines them:
// null < booleans < numbers < timestamps < strings < arrays < maps; equality never crosses types.
import { Timestamp } from '@wallet/contract/timestamp';

/**
 * Undefined shares rank 0 with null. Timestamps and arrays are objects too, so they must be tested
 * before the fallback, which takes whatever is left as a map.
 */
function rank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Only the sign of the result has meaning; its size varies with the values compared.
 */
export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return (a as number) - (b as number);
    case 3: {
      const ta = a as Timestamp;
      const tb = b as Timestamp;
      // Equal seconds give 0, which lets the nanoseconds decide.
      return ta.seconds - tb.seconds || ta.nanoseconds - tb.nanoseconds;
    }
    case 4:
      return compareText(a as string, b as string);
    case 5: {
      const xa = a as unknown[];
      const xb = b as unknown[];
      for (let i = 0; i < Math.min(xa.length, xb.length); i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      // With no differing element the shorter array comes first: [1, 2] sorts before [1, 2, 0].
      return xa.length - xb.length;
    }
    default: {
      const ma = a as Record<string, unknown>;
      const mb = b as Record<string, unknown>;
      // Sorted keys make the order in which fields were added irrelevant.
      const ka = Object.keys(ma).sort();
      const kb = Object.keys(mb).sort();
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        // Keys outweigh values: { a: 2 } sorts before { b: 1 }.
        const c = compareText(ka[i], kb[i]) || compareValues(ma[ka[i]], mb[kb[i]]);
        if (c !== 0) return c;
      }
      return ka.length - kb.length;
    }
  }
}

/**
 * Null equals undefined here, but true and 1 differ by rank.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  return rank(a) === rank(b) && compareValues(a, b) === 0;
}
