// Placing a 4D bet: the payload's rules, the ticket it becomes, and the charge to the 4D game balance.
import type { z } from 'zod';
import type { placeBetBOS007Payload, placeBetBOS007Result } from '@wallet/contract/functions/fourd';
import type { DocData } from '@wallet/contract/documents';
import {
  BET_TYPES,
  betCost,
  entryCost,
  entryOperators,
  type BetEntry,
} from '@wallet/contract/fourd';
import { Timestamp } from '@wallet/contract/timestamp';
import type { DocStore, Tx } from '../ports';
import { HttpsError } from '../functions/types';
import { nextDrawDates } from './draws';
import { resultsPath } from './results';

export const FOURD_GAME = 'bos007';
export const TICKETS = `games/${FOURD_GAME}/tickets`;
/** Server-only counter of bid numbers. */
export const BID_COUNTER = 'system/fourdBids';

export type PlaceBetPayload = z.output<typeof placeBetBOS007Payload>;

/** One line of the ticket text: "1. MP 1234 BOX B:1 S:2 = RM 96". */
function entryLine(entry: BetEntry, index: number, drawCount: number): string {
  const flag = entry.box ? ' BOX' : entry.ibox ? ' iBOX' : '';
  const amounts = BET_TYPES.filter((t) => entry.bet?.[t] !== undefined)
    .map((t) => `${t}:${String(entry.bet?.[t])}`)
    .join(' ');
  const cost = entryCost(entry, drawCount).total;
  return `${index + 1}. ${entryOperators(entry).join('')} ${entry.code}${flag} ${amounts} = RM ${cost}`;
}

export function ticketMessage(entries: readonly BetEntry[], drawDates: readonly string[], drawCount: number): string {
  return [
    `Draw Dates: ${drawDates.join(', ')}`,
    ...entries.map((e, i) => entryLine(e, i, drawCount)),
    `Total: RM ${betCost(entries, drawCount).total}`,
  ].join('\n');
}

/** Stored form of an entry: only the switched-on operators, amounts as whole numbers. */
/** An entry as the ticket keeps it: only the chosen operators, amounts as numbers, both box flags. */
type TicketEntry = Required<Pick<BetEntry, 'code' | 'box' | 'ibox'>> & { '4d': Record<string, boolean>; bet: Record<string, number> };

function normalise(entry: PlaceBetPayload['entries'][number]): TicketEntry {
  const operators: Record<string, boolean> = {};
  for (const l of entryOperators(entry)) operators[l] = true;
  const bet: Record<string, number> = {};
  for (const t of BET_TYPES) if (entry.bet[t] !== undefined) bet[t] = Number(entry.bet[t]);
  return { code: entry.code, '4d': operators, bet, box: entry.box === true, ibox: entry.ibox === true };
}

function balanceCents(account: DocData | null): number {
  const balance = account?.balance;
  return typeof balance === 'number' && Number.isFinite(balance) ? Math.round(balance * 100) : 0;
}

export const EMPTY_BET = 'Please add at least one number before placing a bet.';
export const NO_AMOUNT = 'Please enter an amount for at least one bet.';

/** The draw dates of a bet placed now, passing over the dates whose results are already stored. */
async function drawDatesFor(tx: Tx, nowMs: number, drawCount: number): Promise<string[]> {
  // The calendar asks synchronously: read the dates it picks, and ask again until each is known.
  const decided = new Map<string, boolean>();
  for (;;) {
    const dates = nextDrawDates(nowMs, drawCount, (date) => decided.get(date) === true);
    const unread = dates.filter((date) => !decided.has(date));
    if (unread.length === 0) return dates;
    for (const date of unread) decided.set(date, (await tx.get(resultsPath(date))) !== null);
  }
}

/** Charges the bet to the member's 4D game balance and writes the ticket, in the caller's transaction. */
export async function placeBet(tx: Tx, uid: string, payload: PlaceBetPayload, nowMs: number): Promise<PlacedTicket> {
  if (payload.entries.length === 0) throw new HttpsError('invalid-argument', EMPTY_BET);
  const drawCount = Number(payload.drawCount);
  const entries = payload.entries.map(normalise);
  // A number whose amounts are all 0 costs nothing and could win nothing: no ticket of it.
  if (entries.some((e) => Object.values(e.bet).every((amount) => amount === 0))) throw new HttpsError('invalid-argument', NO_AMOUNT);
  const total = betCost(entries, drawCount).total;
  const drawDates = await drawDatesFor(tx, nowMs, drawCount);
  const user = await tx.get(`users/${uid}`);
  if (user?.startGame !== FOURD_GAME) {
    throw new HttpsError('failed-precondition', 'Please start the 4D game first.');
  }
  const accountPath = `users/${uid}/games/${FOURD_GAME}`;
  const cents = balanceCents(await tx.get(accountPath));
  if (total * 100 > cents) {
    throw new HttpsError('failed-precondition', `Insufficient balance: this bet costs RM ${total}.`);
  }
  tx.set(accountPath, { balance: (cents - total * 100) / 100 }, { merge: true });
  const counter = await tx.get(BID_COUNTER);
  const bidId = (typeof counter?.last === 'number' ? counter.last : 0) + 1;
  tx.set(BID_COUNTER, { last: bidId });
  const id = tx.newId();
  const ticket = {
    bidId,
    message: ticketMessage(entries, drawDates, drawCount),
    drawDates: drawDates.join(', '),
    draws: drawDates,
    total,
    entries,
    drawCount,
    createdBy: uid,
    createdAt: Timestamp.fromMillis(nowMs),
    cancelled: false,
    hide: false,
    settled: [],
  };
  tx.create(`${TICKETS}/${id}`, ticket);
  return { ...ticket, id };
}

/** The ticket as the member is answered with it. */
export type PlacedTicket = z.input<typeof placeBetBOS007Result>;

/** Hides one of the member's own tickets from the history. */
export async function hideTicket(docs: DocStore, uid: string, betId: string): Promise<void> {
  await docs.transaction(async (tx) => {
    const path = `${TICKETS}/${betId}`;
    const ticket = await tx.get(path);
    // A ticket of someone else reads the same as a missing one: ids of others are not confirmed.
    if (!ticket || ticket.createdBy !== uid) throw new HttpsError('not-found', 'Ticket not found.');
    tx.update(path, { hide: true });
  });
}
