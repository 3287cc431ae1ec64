// The ledger's invariants, checked from the stored documents alone. Every balance is replayed from
// the transaction records (and the 4D tickets that spent game credit) and must equal what is stored;
// the sums must balance against what came in and went out; nothing may stand below zero.
import type { DocData } from '@wallet/contract/documents';
import type { DocStore } from '../db/types';
import { TICKETS } from '@wallet/logic/fourd/bets';
import { WINNINGS } from '@wallet/logic/fourd/settle';
import { REQUESTS, requestRecordPath } from '@wallet/logic/idempotency';

export type LedgerReader = Pick<DocStore, 'get' | 'query'>;

export interface LedgerReport {
  violations: string[];
  /** Cents per kind of flow, for the report. */
  totals: {
    held: number;
    wallets: number;
    games: number;
    depositsIn: number;
    creditsIn: number;
    withdrawalsOut: number;
    stakes: number;
    winnings: number;
  };
  records: number;
  tickets: number;
}

const cents = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value * 100 - Math.round(value * 100)) < 1e-6 ? Math.round(value * 100) : null;

export function checkLedger(docs: LedgerReader, uids: readonly string[], games: readonly string[]): LedgerReport {
  const violations: string[] = [];
  const wallet = new Map<string, number>(uids.map((u) => [u, 0]));
  const game = new Map<string, number>();
  const gameKey = (uid: string, g: string) => `${uid}/${g}`;
  for (const u of uids) for (const g of games) game.set(gameKey(u, g), 0);
  const totals = { held: 0, wallets: 0, games: 0, depositsIn: 0, creditsIn: 0, withdrawalsOut: 0, stakes: 0, winnings: 0 };

  const move = (map: Map<string, number>, key: string, delta: number, id: string) => {
    if (!map.has(key)) return void violations.push(`transactions/${id} moves credit of an unknown account ${key}`);
    map.set(key, map.get(key)! + delta);
  };

  const records = docs.query({ collection: 'transactions' });
  const winningIds = new Map<string, number>();
  for (const { id, data } of records) {
    const amount = cents(data.amount);
    if (amount === null || amount <= 0) {
      // A game quit with nothing left moves 0: the only record allowed to carry no credit.
      if (!(amount === 0 && data.game === true)) violations.push(`transactions/${id} has amount ${String(data.amount)}`);
      continue;
    }
    const from = String(data.from ?? '');
    const to = String(data.to ?? '');
    switch (data.type) {
      case 'deposit':
        if (data.status === 'approved') {
          move(wallet, to, amount, id);
          totals.depositsIn += amount;
        }
        break;
      case 'withdraw':
        // Held when asked for; paid out on approval, given back on rejection.
        if (data.status !== 'rejected') move(wallet, from, -amount, id);
        if (data.status === 'pending') totals.held += amount;
        if (data.status === 'approved') totals.withdrawalsOut += amount;
        break;
      case 'bonus':
      case 'commission':
      case 'rebate':
        move(wallet, to, amount, id);
        totals.creditsIn += amount;
        break;
      case 'transfer':
        if (data.status !== 'approved') violations.push(`transactions/${id} is a ${String(data.status)} transfer`);
        if (data.winnings === true) {
          move(wallet, to, amount, id);
          totals.winnings += amount;
          const w = String(data.winningId ?? '');
          winningIds.set(w, (winningIds.get(w) ?? 0) + 1);
          const breakdown = docs.get(`${WINNINGS}/${w}`);
          if (!breakdown || cents(breakdown.total) !== amount) violations.push(`transactions/${id} pays winnings ${w} that do not match`);
        } else if (data.game === true) {
          if (games.includes(to)) {
            move(wallet, from, -amount, id);
            move(game, gameKey(from, to), amount, id);
          } else {
            move(game, gameKey(to, from), -amount, id);
            move(wallet, to, amount, id);
          }
        } else {
          move(wallet, from, -amount, id);
          move(wallet, to, amount, id);
        }
        break;
      default:
        violations.push(`transactions/${id} has type ${String(data.type)}`);
    }
  }
  for (const [w, n] of winningIds) if (n !== 1) violations.push(`winnings ${w} paid ${n} times`);

  const tickets = docs.query({ collection: TICKETS });
  for (const { id, data } of tickets) {
    const total = Math.round(Number(data.total) * 100);
    if (!Number.isSafeInteger(total) || total <= 0) violations.push(`${TICKETS}/${id} has total ${String(data.total)}`);
    move(game, gameKey(String(data.createdBy), 'bos007'), -total, id);
    totals.stakes += total;
    const settled = Array.isArray(data.settled) ? data.settled : [];
    if (new Set(settled).size !== settled.length) violations.push(`${TICKETS}/${id} settled one draw twice`);
  }
  for (const { id } of docs.query({ collection: WINNINGS })) {
    if (!winningIds.has(id)) violations.push(`${WINNINGS}/${id} was never paid`);
  }

  const stored = (path: string): number => {
    const doc: DocData | null = docs.get(path);
    if (doc === null || doc.balance === undefined) return 0;
    const c = cents(doc.balance);
    if (c === null) violations.push(`${path} holds ${String(doc.balance)}`);
    return c ?? 0;
  };
  for (const [uid, expected] of wallet) {
    const have = stored(`users/${uid}/private/wallet`);
    totals.wallets += have;
    if (have < 0) violations.push(`wallet of ${uid} is below zero: ${have}`);
    if (have !== expected) violations.push(`wallet of ${uid} holds ${have} cents, its records say ${expected}`);
  }
  for (const [key, expected] of game) {
    const [uid, g] = key.split('/');
    const have = stored(`users/${uid}/games/${g}`);
    totals.games += have;
    if (have < 0) violations.push(`game balance ${key} is below zero: ${have}`);
    if (have !== expected) violations.push(`game balance ${key} holds ${have} cents, its records say ${expected}`);
  }
  const inside = totals.wallets + totals.games + totals.held;
  const flows = totals.depositsIn + totals.creditsIn - totals.withdrawalsOut - totals.stakes + totals.winnings;
  if (inside !== flows) violations.push(`balances and held withdrawals sum to ${inside} cents, the flows to ${flows}`);
  return { violations, totals, records: records.length, tickets: tickets.length };
}

/** What the store holds of each request id's outcome: applied, refused, or nothing. */
export function requestOutcomes(docs: LedgerReader, requestIds: readonly string[]): Map<string, 'applied' | 'refused' | 'none' | 'twice'> {
  const records = new Map(docs.query({ collection: REQUESTS }).map((d) => [d.path, d.data]));
  // Outcomes are filed under their caller, which the store names; each id is looked for under each.
  const callers = [...new Set([...records.values()].map((data) => String(data.caller)))];
  const out = new Map<string, 'applied' | 'refused' | 'none' | 'twice'>();
  for (const id of requestIds) {
    const found = callers.map((caller) => records.get(requestRecordPath(caller, id))).filter((data) => data !== undefined);
    out.set(id, found.length > 1 ? 'twice' : found.length === 0 ? 'none' : found[0].error !== undefined ? 'refused' : 'applied');
  }
  return out;
}

/**
 * Each answered money call against the outcome the store keeps for its request id: a call answered
 * with success was applied, and one answered with a refusal was not.
 */
export function checkRequests(docs: LedgerReader, answered: readonly { requestId: string; ok: boolean }[]): string[] {
  const outcomes = requestOutcomes(docs, answered.map((a) => a.requestId));
  const violations: string[] = [];
  for (const { requestId, ok } of answered) {
    const stored = outcomes.get(requestId);
    if (stored === 'twice') violations.push(`request ${requestId} has two outcomes`);
    else if (ok && stored !== 'applied') violations.push(`request ${requestId} was answered with success, but the store holds it as ${stored}`);
    else if (!ok && stored === 'applied') violations.push(`request ${requestId} was refused, but the store holds it as applied`);
  }
  return violations;
}
