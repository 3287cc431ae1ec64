// Settling a draw date: every uncancelled ticket that counts for the date is checked against the
// stored results and its winnings are paid into the member's wallet, once per ticket and date.
import type { DocData } from '@wallet/contract/documents';
import { BET_TYPES, entryOperators, type BetEntry } from '@wallet/contract/fourd';
import { calculateCombinations } from '@wallet/contract/numbers';
import { prizePerUnit, type PrizeKind } from '@wallet/contract/fourdPrizes';
import { Timestamp } from '@wallet/contract/timestamp';
import type { Tx } from '../ports';
import { HttpsError } from '../functions/types';
import { FOURD_GAME, TICKETS } from './bets';
import { isDateText } from './draws';
import { OPERATORS } from './operators';
import { resultsPath, storedDraw, type PrizeEntry } from './results';
import { addTransaction, changeBalance } from '../wallet/ledger';

export const WINNINGS = `games/${FOURD_GAME}/winnings`;

function sortedDigits(code: string): string {
  return [...code].sort().join('');
}

/** Cents one entry wins on one operator's draw. */
export function entryWinningsCents(entry: BetEntry, draw: readonly PrizeEntry[]): number {
  const permutations = calculateCombinations(entry.code);
  let cents = 0;
  for (const { p, n } of draw) {
    const exact = n === entry.code;
    const anyOrder = sortedDigits(n) === sortedDigits(entry.code);
    // Box bets every ordering at the full amount; iBox spreads the amount over the orderings.
    const share = exact && !entry.ibox ? 1 : anyOrder && entry.box ? 1 : anyOrder && entry.ibox ? 1 / permutations : 0;
    if (share === 0) continue;
    for (const type of BET_TYPES) {
      const amount = Number(entry.bet?.[type] ?? 0);
      if (!(amount > 0)) continue;
      cents += Math.round(prizePerUnit(type, p as PrizeKind) * amount * share * 100);
    }
  }
  return cents;
}

/** Winnings of a ticket on the given operators' draws as operator -> number -> ringgit, and the sum in cents. */
export function ticketWinnings(
  entries: readonly BetEntry[],
  results: DocData | null,
  letters: ReadonlySet<string>,
): { breakdown: Record<string, Record<string, number>>; cents: number } {
  const breakdown: Record<string, Record<string, number>> = {};
  let cents = 0;
  for (const entry of entries) {
    for (const letter of entryOperators(entry)) {
      const draw = letters.has(letter) ? storedDraw(results, letter) : null;
      if (!draw) continue;
      const won = entryWinningsCents(entry, draw.result);
      if (won === 0) continue;
      const byNumber = (breakdown[letter] ??= {});
      byNumber[entry.code] = Math.round((byNumber[entry.code] ?? 0) * 100 + won) / 100;
      cents += won;
    }
  }
  return { breakdown, cents };
}

export type SettleSummary = { date: string; tickets: number; winners: number; paid: number; alreadySettled: number };

/** Operators whose draw of the date is stored and over: a running draw is settled once it has ended. */
function finishedDraws(results: DocData): Set<string> {
  return new Set(OPERATORS.map((op) => op.letter).filter((l) => {
    const draw = storedDraw(results, l);
    return draw !== null && draw.live !== true;
  }));
}

/**
 * Settles one draw date in the caller's transaction. A ticket is settled per operator: an operator whose
 * results are not in yet (or still running) is settled by a later run, and none is paid twice. The whole
 * date commits together, so a failure midway pays nothing and the next run starts from the same tickets.
 */
export async function settleDraw(tx: Tx, date: string, nowMs: number): Promise<SettleSummary> {
  if (!isDateText(date)) throw new HttpsError('invalid-argument', 'The draw date must be written YYYY-MM-DD.');
  const results = await tx.get(resultsPath(date));
  if (!results) throw new HttpsError('failed-precondition', `No results are stored for ${date}.`);
  const finished = finishedDraws(results);
  const tickets = await tx.query({
    collection: TICKETS,
    where: [
      ['draws', 'array-contains', date],
      ['cancelled', '==', false],
    ],
  });
  const summary: SettleSummary = { date, tickets: 0, winners: 0, paid: 0, alreadySettled: 0 };
  for (const { id, data: ticket } of tickets) {
    const path = `${TICKETS}/${id}`;
    const settled = Array.isArray(ticket.settled) ? ticket.settled.map(String) : [];
    const entries = Array.isArray(ticket.entries) ? (ticket.entries as BetEntry[]) : [];
    const due = [...new Set(entries.flatMap(entryOperators))].filter(
      (l) => finished.has(l) && !settled.includes(`${date}/${l}`),
    );
    if (due.length === 0) {
      summary.alreadySettled += 1;
      continue;
    }
    summary.tickets += 1;
    const { breakdown, cents } = ticketWinnings(entries, results, new Set(due));
    tx.update(path, { settled: [...settled, ...due.map((l) => `${date}/${l}`)] });
    if (cents === 0) continue;
    const uid = String(ticket.createdBy);
    // One breakdown per ticket, date and set of operators settled: never the same id twice.
    const winningId = `${id}_${date}_${due.join('')}`;
    const amount = cents / 100;
    // create() refuses an existing breakdown, a last guard against paying the same draws twice.
    tx.create(`${WINNINGS}/${winningId}`, {
      winnings: breakdown,
      ticketId: id,
      date,
      total: amount,
      createdAt: Timestamp.fromMillis(nowMs),
    });
    // Paid into the wallet, not the 4D game account: the member may have quit the game since.
    await changeBalance(tx, uid, cents);
    addTransaction(
      tx,
      {
        users: [uid],
        type: 'transfer',
        status: 'approved',
        cents,
        from: FOURD_GAME,
        to: uid,
        extra: { game: true, winnings: true, winningId },
      },
      nowMs,
    );
    summary.winners += 1;
    summary.paid = Math.round(summary.paid * 100 + cents) / 100;
  }
  return summary;
}
