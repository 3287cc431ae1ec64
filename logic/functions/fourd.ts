// The 4D backend functions: results by date, the 4D game account, placing bets and hiding tickets.
import { z } from 'zod';
import { runOnce } from '../idempotency';
import { isDateText } from '../fourd/draws';
import { FOURD_GAME, hideTicket, placeBet, placeBetSchema } from '../fourd/bets';
import { resultMap, resultsPath } from '../fourd/results';
import { defineFunction, requireUid, type FunctionDef } from './types';

export const functions: FunctionDef[] = [
  defineFunction({
    name: 'get4DResult',
    schema: z.object({
      date: z.string().refine(isDateText, 'The date must be a real date written YYYY-MM-DD.'),
    }),
    handler: async ({ date }, { core }) => resultMap(await core.docs.get(resultsPath(date)), date),
  }),
  defineFunction({
    name: 'getBOS007Info',
    schema: z.object({}),
    handler: async (_data, ctx) => ({
      userInfo: (await ctx.core.docs.get(`users/${requireUid(ctx)}/games/${FOURD_GAME}`)) ?? {},
    }),
  }),
  defineFunction({
    name: 'placeBetBOS007',
    schema: placeBetSchema,
    handler: async (data, ctx) => {
      const uid = requireUid(ctx);
      const { core, requestId } = ctx;
      return runOnce(core, { caller: uid, requestId, what: { call: 'placeBetBOS007', data } }, (tx) => placeBet(tx, uid, data, core.now()));
    },
  }),
  defineFunction({
    name: 'hideTicket',
    // One path segment only: the id names a document, never a path.
    schema: z.object({ betId: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, 'Invalid ticket id.') }),
    handler: async ({ betId }, ctx) => {
      await hideTicket(ctx.core.docs, requireUid(ctx), betId);
      return null;
    },
  }),
];
