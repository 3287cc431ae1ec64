// Money reports per Malaysian calendar day over a range: deposits and withdrawals approved, transfers
// between members, credit moved into and out of games, 4D bets and winnings, and credits paid by staff.
import { z } from 'zod';
import { HttpsError } from '@wallet/contract/errors';
import type { DocData } from '@wallet/contract/documents';
import { fromCents } from '@wallet/contract/money';
import { TICKETS } from '../fourd/bets';
import type { DocStore } from '../ports';
import { addDays, isDateText, malaysianTime } from '../fourd/draws';
import { defineStaffFunction, type StaffFunctionDef } from './types';
import { cents, millis } from './values';

/**
 * Turns approved transactions and uncancelled 4D tickets into one row per Malaysian day, with a
 * total and a CSV copy. buildReport lays out a zeroed row for each day of the range, sorts each
 * record into columns through bucketsOf and sums in cents; amounts become ringgit only at the end,
 * in money. The column list drives the row type, the zeroed rows, the totals and the CSV alike, so
 * its order is also the order of the CSV columns.
 */
export const REPORT_COLUMNS = [
  ['deposits', 'Deposits'],
  ['depositCount', 'Deposit count'],
  ['withdrawals', 'Withdrawals'],
  ['withdrawalCount', 'Withdrawal count'],
  ['transfers', 'Transfers'],
  ['gameIn', 'Game credit in'],
  ['gameOut', 'Game credit out'],
  ['fourdBets', '4D bets'],
  ['fourdWinnings', '4D winnings'],
  ['credits', 'Bonuses, commissions, rebates'],
] as const;

export type ReportKey = (typeof REPORT_COLUMNS)[number][0];
export type ReportRow = { date: string } & Record<ReportKey, number>;

/**
 * Tallies, not amounts: money and reportCsv leave these unconverted and without decimals, so a new
 * count column must be listed here too.
 */
const COUNTS = new Set<ReportKey>(['depositCount', 'withdrawalCount']);
const MAX_DAYS = 366;

function emptyRow(date: string): ReportRow {
  return { date, ...(Object.fromEntries(REPORT_COLUMNS.map(([k]) => [k, 0])) as Record<ReportKey, number>) };
}

/** Where one approved transaction counts, in cents (or 1 for a count). */
function bucketsOf(t: DocData): [ReportKey, number][] {
  const amount = cents(t.amount);
  // The first entry of users is taken as the owner, and the direction of a game transfer is judged
  // against it.
  const owner = Array.isArray(t.users) ? t.users[0] : undefined;
  switch (t.type) {
    case 'deposit':
      return [['deposits', amount], ['depositCount', 1]];
    case 'withdraw':
      return [['withdrawals', amount], ['withdrawalCount', 1]];
    case 'bonus':
    case 'commission':
    case 'rebate':
      return [['credits', amount]];
    case 'transfer':
      // The order of these tests matters: without game set to true a transfer counts as one
      // between members, and winnings are taken out before the direction is looked at, so they
      // never count as gameOut too.
      if (t.game !== true) return [['transfers', amount]];
      if (t.winnings === true) return [['fourdWinnings', amount]];
      return [[t.from === owner ? 'gameIn' : 'gameOut', amount]];
    default:
      return [];
  }
}

/** The day rows of the range and their total, amounts in ringgit. */
export async function buildReport(docs: Pick<DocStore, 'query'>, from: string, to: string) {
  // YYYY-MM-DD text sorts in calendar order, so plain string comparison works here and in the loop
  // below. The same day at both ends gives one row.
  if (to < from) throw new HttpsError('invalid-argument', 'The range ends before it starts.');
  const days: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) {
    days.push(day);
    // Checked inside the loop, so a huge range stops at its 367th day instead of being laid out in
    // full first.
    if (days.length > MAX_DAYS) throw new HttpsError('invalid-argument', `A report covers at most ${MAX_DAYS} days.`);
  }
  const rows = new Map(days.map((d) => [d, emptyRow(d)]));
  // The queries below are not bounded by date, so this lookup is what applies the range: a record
  // with no time, or whose Malaysian day has no row, is dropped.
  const add = (at: number | null, key: ReportKey, value: number) => {
    const row = at === null ? undefined : rows.get(malaysianTime(at).date);
    if (row) row[key] += value;
  };
  for (const { data } of await docs.query({ collection: 'transactions', where: [['status', '==', 'approved']] })) {
    // A deposit or withdrawal counts on the day it was approved; older records carry only their report time.
    const at = millis(data.settledAt) ?? millis(data.createdAt);
    for (const [key, value] of bucketsOf(data)) add(at, key, value);
  }
  for (const { data } of await docs.query({ collection: TICKETS, where: [['cancelled', '==', false]] })) {
    add(millis(data.createdAt), 'fourdBets', cents(data.total));
  }
  const total = emptyRow('Total');
  const shown = [...rows.values()].map((row) => {
    // Summed while the rows are still in cents: 10 and 20 make exactly 30, where 0.1 + 0.2 in
    // floating point is not quite 0.3.
    for (const [key] of REPORT_COLUMNS) total[key] += row[key];
    return money(row);
  });
  return { from, to, days: shown, total: money(total) };
}

function money(row: ReportRow): ReportRow {
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k, typeof v === 'number' && !COUNTS.has(k as ReportKey) ? fromCents(v) : v])) as ReportRow;
}

/**
 * Quotes a value holding a comma, a quote or a newline and doubles its inner quotes. The label
 * "Bonuses, commissions, rebates" needs this to stay one column.
 */
const cell = (value: string | number) => {
  const s = String(value);
  return /[",\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
};

/** The report as CSV: a header, one line per day, the total last. */
export function reportCsv(report: { days: ReportRow[]; total: ReportRow }): string {
  const lines = [['Date', ...REPORT_COLUMNS.map(([, label]) => label)].map(cell).join(',')];
  for (const row of [...report.days, report.total]) {
    // A count of 5 is written as 5, an amount of 5 ringgit as 5.00.
    lines.push([row.date, ...REPORT_COLUMNS.map(([key]) => (COUNTS.has(key) ? String(row[key]) : row[key].toFixed(2)))].map(cell).join(','));
  }
  return lines.join('\r\n') + '\r\n';
}

const dateSchema = z.string().refine(isDateText, 'Dates are written YYYY-MM-DD.');

const report = defineStaffFunction({
  name: 'report',
  role: 'manager',
  schema: z.object({ from: dateSchema, to: dateSchema }),
  async handler({ from, to }, { core }) {
    const built = await buildReport(core.docs, from, to);
    return { ...built, columns: REPORT_COLUMNS.map(([key, label]) => ({ key, label })), csv: reportCsv(built) };
  },
});

export const functions: StaffFunctionDef[] = [report];
