// Demo 4D results: every operator's draws of the last six weeks (Wednesdays, Saturdays, Sundays),
// each with first to third prizes, ten specials and ten consolations. A draw day before the draw
// hour shows a running draw with only some numbers out yet.
import type { DocData } from '../../backend/types';
import { addDays, drawDatesBetween, malaysianTime } from '../fourd/draws';
import { OPERATORS } from '../fourd/operators';
import { resultsPath, type PrizeEntry } from '../fourd/results';

const WEEKS = 6;

/** A small deterministic generator, so a date's demo numbers are the same on every start. */
function generator(seedText: string): () => number {
  let h = 2166136261;
  for (const ch of seedText) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function drawNumbers(date: string, letter: string): PrizeEntry[] {
  const next = generator(`${date}/${letter}`);
  const seen = new Set<string>();
  const entries: PrizeEntry[] = [];
  const kinds: PrizeEntry['p'][] = [1, 2, 3, ...Array<4>(10).fill(4), ...Array<5>(10).fill(5)];
  for (const p of kinds) {
    let n: string;
    do n = String(Math.floor(next() * 10000)).padStart(4, '0');
    while (seen.has(n));
    seen.add(n);
    entries.push({ p, n });
  }
  return entries;
}

/** Draw number: draws counted from a fixed start, with the two-digit year. */
function drawNo(date: string, index: number): string {
  return `${String(5000 + index).padStart(4, '0')}/${date.slice(2, 4)}`;
}

export type SeedDocument = { path: string; data: DocData };

export function fourdSeedDocuments(nowMs: number): SeedDocument[] {
  const { date: today, hour } = malaysianTime(nowMs);
  const dates = drawDatesBetween(addDays(today, -7 * WEEKS), today);
  return dates.map((date, i) => {
    const running = date === today && hour < 19;
    const data: DocData = {};
    for (const op of OPERATORS) {
      const numbers = drawNumbers(date, op.letter);
      // A running draw has its first prize and the first specials out, nothing else yet.
      const result = running ? numbers.filter((e, k) => e.p === 1 || (e.p === 4 && k < 7)) : numbers;
      data[op.letter] = { dn: drawNo(date, i), result, live: running };
    }
    return { path: resultsPath(date), data };
  });
}
