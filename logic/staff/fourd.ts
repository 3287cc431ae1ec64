// 4D for managers: a draw date's results and tickets, entering an operator's results, and settling the
// date through the operator command (each ticket paid once per date and operator, whoever runs it).
import { z } from 'zod';
import { HttpsError } from '@wallet/contract/errors';
import type { DocData } from '@wallet/contract/documents';
import { DRAW_HOUR, isDateText, isDrawDay, malaysianTime } from '../fourd/draws';
import { OPERATORS } from '../fourd/operators';
import { resultsPath, storedDraw, type PrizeEntry } from '../fourd/results';
import { TICKETS } from '../fourd/bets';
import { WINNINGS } from '../fourd/settle';
import { commands as fourdCommands } from '../operator/fourd';
import { operatorCommand } from './queue';
import { defineStaffFunction, type StaffFunctionDef } from './types';
import { cents, memberReader, millis, text } from './values';

const dateSchema = z.string().refine(isDateText, 'Dates are written YYYY-MM-DD.');
const number4d = z.string().regex(/^\d{4}$/, 'Each number has four digits.');

const settledMark = (date: string, letter: string) => `${date}/${letter}`;

const fourdDraw = defineStaffFunction({
  name: 'fourdDraw',
  role: 'manager',
  schema: z.object({ date: dateSchema }),
  async handler({ date }, { core }) {
    const results = await core.docs.get(resultsPath(date));
    const tickets = await core.docs.query({ collection: TICKETS, where: [['draws', 'array-contains', date]] });
    const winnings = await core.docs.query({ collection: WINNINGS, where: [['date', '==', date]] });
    const member = memberReader(core.docs);
    const wonBy = new Map<string, number>();
    for (const w of winnings) wonBy.set(text(w.data.ticketId), (wonBy.get(text(w.data.ticketId)) ?? 0) + cents(w.data.total));
    const rows = await Promise.all(
      tickets.map(async ({ id, data }) => {
        const draws = Array.isArray(data.draws) ? data.draws.length : 1;
        return {
          id,
          bidId: data.bidId ?? null,
          member: await member(text(data.createdBy)),
          message: text(data.message),
          createdAt: millis(data.createdAt),
          cancelled: data.cancelled === true,
          // A ticket of several dates is charged once for all: this date's share of it.
          stake: Math.round(cents(data.total) / Math.max(1, draws)) / 100,
          settled: (Array.isArray(data.settled) ? data.settled.map(String) : []).filter((s) => s.startsWith(`${date}/`)).map((s) => s.slice(date.length + 1)),
          won: (wonBy.get(id) ?? 0) / 100,
        };
      }),
    );
    rows.sort((a, b) => (a.createdAt ?? 0) - (b.createdAt ?? 0));
    const live = rows.filter((r) => !r.cancelled);
    return {
      date,
      drawDay: isDrawDay(date),
      operators: OPERATORS.map((op) => {
        const draw = storedDraw(results, op.letter);
        return { letter: op.letter, name: op.name, dn: draw ? String(draw.dn) : '', live: draw?.live === true, result: draw?.result ?? [] };
      }),
      tickets: rows,
      totals: {
        tickets: live.length,
        stake: Math.round(live.reduce((sum, r) => sum + Math.round(r.stake * 100), 0)) / 100,
        paid: [...wonBy.values()].reduce((sum, c) => sum + c, 0) / 100,
      },
    };
  },
});

const fourdSetResults = defineStaffFunction({
  name: 'fourdSetResults',
  role: 'manager',
  schema: z.object({
    date: dateSchema,
    letter: z.enum(OPERATORS.map((op) => op.letter) as [string, ...string[]]),
    dn: z.string().trim().min(1).max(20),
    first: number4d,
    second: number4d,
    third: number4d,
    special: z.array(number4d).max(13),
    consolation: z.array(number4d).max(13),
  }),
  target: ({ date }) => resultsPath(date),
  async handler({ date, letter, dn, first, second, third, special, consolation }, { core }) {
    if (!isDrawDay(date)) throw new HttpsError('invalid-argument', 'Draws are on Wednesdays, Saturdays and Sundays.');
    const today = malaysianTime(core.now());
    if (date > today.date || (date === today.date && today.hour < DRAW_HOUR)) {
      throw new HttpsError('failed-precondition', `The draw of ${date} has not taken place yet.`);
    }
    const result: PrizeEntry[] = [
      { p: 1, n: first },
      { p: 2, n: second },
      { p: 3, n: third },
      ...special.map((n) => ({ p: 4 as const, n })),
      ...consolation.map((n) => ({ p: 5 as const, n })),
    ];
    if (new Set(result.map((e) => e.n)).size !== result.length) throw new HttpsError('invalid-argument', 'A number appears twice in the results.');
    const name = OPERATORS.find((op) => op.letter === letter)!.name;
    return core.docs.transaction(async (tx) => {
      // Results already paid out stay as they were paid: changing them would pay some tickets wrongly.
      const tickets = await tx.query({ collection: TICKETS, where: [['draws', 'array-contains', date]] });
      if (tickets.some((t) => Array.isArray(t.data.settled) && t.data.settled.includes(settledMark(date, letter)))) {
        throw new HttpsError('failed-precondition', `The ${name} results of ${date} are paid out already: they cannot change.`);
      }
      const draw: DocData = { dn, result, live: false };
      tx.set(resultsPath(date), { [letter]: draw }, { merge: true });
      return { date, letter, dn, numbers: result.length };
    });
  },
});

const settle4d = defineStaffFunction({
  name: 'settle4d',
  role: 'manager',
  schema: z.object({ date: dateSchema }),
  target: ({ date }) => resultsPath(date),
  handler: async ({ date }, { core, requestId }) => operatorCommand(fourdCommands, 'settle4d').run({ positional: [date], flags: {}, requestId }, core),
});

export const functions: StaffFunctionDef[] = [fourdDraw, fourdSetResults, settle4d];
