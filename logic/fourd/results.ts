// Stored 4D draws and the result map members read. One document per draw date,
// `fourdResults/<YYYY-MM-DD>`, holding per operator letter { dn, result: [{p, n}], live? };
// the operators' names, colours and pictures are added when the map is read.
import type { DocData } from '@wallet/contract/documents';
import type { PrizeKind } from '@wallet/contract/fourdPrizes';
import { OPERATORS, operatorPicture } from './operators';

export const RESULTS_COLLECTION = 'fourdResults';

export function resultsPath(date: string): string {
  return `${RESULTS_COLLECTION}/${date}`;
}

export type PrizeEntry = { p: PrizeKind; n: string };

export type StoredDraw = { dn: string | number; result: PrizeEntry[]; live?: boolean };

export type ResultRecord = {
  type: string;
  name: string;
  order: number;
  photoURL: string;
  date: string;
  dn: string | number;
  result: PrizeEntry[];
  backgroundColor: string;
  color: string;
  live: boolean;
};

function isPrizeEntry(v: unknown): v is PrizeEntry {
  if (typeof v !== 'object' || v === null) return false;
  const { p, n } = v as { p?: unknown; n?: unknown };
  return typeof p === 'number' && [1, 2, 3, 4, 5].includes(p) && typeof n === 'string';
}

/** The operator's draw in a stored document, or null when it holds none (or a malformed one). */
export function storedDraw(doc: DocData | null, letter: string): StoredDraw | null {
  const raw = doc?.[letter];
  if (typeof raw !== 'object' || raw === null) return null;
  const { dn, result, live } = raw as { dn?: unknown; result?: unknown; live?: unknown };
  if (!Array.isArray(result)) return null;
  return {
    dn: typeof dn === 'number' || typeof dn === 'string' ? dn : '',
    result: result.filter(isPrizeEntry),
    live: live === true,
  };
}

/** "23/12/2026 (Wed)" for a date text. */
export function shownDate(date: string): string {
  const [y, m, d] = date.split('-');
  const weekday = new Date(`${date}T00:00:00Z`).toLocaleDateString('en-US', { weekday: 'short', timeZone: 'UTC' });
  return `${d}/${m}/${y} (${weekday})`;
}

/** The result map of a date: one record per operator that has a draw stored, keyed by its letter. */
export function resultMap(doc: DocData | null, date: string): Record<string, ResultRecord> {
  const map: Record<string, ResultRecord> = {};
  for (const op of OPERATORS) {
    const draw = storedDraw(doc, op.letter);
    if (!draw) continue;
    map[op.letter] = {
      type: op.letter,
      name: op.name,
      order: op.order,
      photoURL: operatorPicture(op),
      date: shownDate(date),
      dn: draw.dn,
      result: draw.result,
      backgroundColor: op.backgroundColor,
      color: op.color,
      live: draw.live === true,
    };
  }
  return map;
}
