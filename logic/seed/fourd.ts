// Demo 4D results: every operator's draws of the last six weeks (Wednesdays, Saturdays, Sundays),
// each with first to third prizes, ten specials and ten consolations. Today's draw is there only
// once the draw hour has passed: bets still count for it before then, so no number may show.
import type { DocData } from '@wallet/contract/documents';
import { betCost, entryOperators, type BetEntry } from '@wallet/contract/fourd';
import { Timestamp } from '@wallet/contract/timestamp';
import { BID_COUNTER, TICKETS, ticketMessage } from '../fourd/bets';
import { DRAW_HOUR, addDays, drawDatesBetween, malaysianTime } from '../fourd/draws';
import { OPERATORS } from '../fourd/operators';
import { resultsPath, type PrizeEntry } from '../fourd/results';
import { DEMO_UIDS } from './members';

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

/** Two past tickets of the first demo member, already settled, so the ticket history is not empty. */
function demoTickets(pastDraws: string[]): SeedDocument[] {
  const bets: BetEntry[][] = [
    [{ code: '1234', '4d': { M: true, P: true }, bet: { B: 1, S: 1 }, box: false, ibox: false }],
    [
      { code: '8899', '4d': { T: true }, bet: { B: 2 }, box: true, ibox: false },
      { code: '0707', '4d': { M: true, S: true }, bet: { SA: 1 }, box: false, ibox: true },
    ],
  ];
  return bets.map((entries, i) => {
    const draws = [pastDraws[pastDraws.length - 2 - i]];
    return {
      path: `${TICKETS}/demoTicket${i + 1}`,
      data: {
        bidId: i + 1,
        message: ticketMessage(entries, draws, 1),
        drawDates: draws.join(', '),
        draws,
        total: betCost(entries, 1).total,
        entries,
        drawCount: 1,
        createdBy: DEMO_UIDS.aisyah,
        // Placed the day before its draw, at noon in Malaysia.
        createdAt: Timestamp.fromMillis(Date.parse(`${addDays(draws[0], -1)}T04:00:00Z`)),
        cancelled: false,
        hide: false,
        // Settled with no prize: a later settle4d of the date leaves them alone.
        settled: [...new Set(entries.flatMap(entryOperators))].map((l) => `${draws[0]}/${l}`),
      },
    };
  });
}

export function fourdSeedDocuments(nowMs: number): SeedDocument[] {
  const { date: today, hour } = malaysianTime(nowMs);
  const last = hour >= DRAW_HOUR ? today : addDays(today, -1);
  const dates = drawDatesBetween(addDays(today, -7 * WEEKS), last);
  const tickets = demoTickets(dates.slice(0, -1));
  return [...drawDocuments(dates), ...tickets, { path: BID_COUNTER, data: { last: tickets.length } }];
}

function drawDocuments(dates: string[]): SeedDocument[] {
  return dates.map((date, i) => {
    const data: DocData = {};
    for (const op of OPERATORS) data[op.letter] = { dn: drawNo(date, i), result: drawNumbers(date, op.letter), live: false };
    return { path: resultsPath(date), data };
  });
}
