// The 4D backend functions: results by date, the 4D game account, placing bets and hiding tickets.
import { z } from 'zod';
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
    handler: ({ date }, { core }) => resultMap(core.docs.get(resultsPath(date)), date),
  }),
  defineFunction({
    name: 'getBOS007Info',
    schema: z.object({}),
    handler: (_data, ctx) => ({
      userInfo: ctx.core.docs.get(`users/${requireUid(ctx)}/games/${FOURD_GAME}`) ?? {},
    }),
  }),
  defineFunction({
    name: 'placeBetBOS007',
    schema: placeBetSchema,
    handler: (payload, ctx) => placeBet(ctx.core.docs, requireUid(ctx), payload, ctx.core.now()),
  }),
  defineFunction({
    name: 'hideTicket',
    // One path segment only: the id names a document, never a path.
    schema: z.object({ betId: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, 'Invalid ticket id.') }),
    handler: ({ betId }, ctx) => {
      hideTicket(ctx.core.docs, requireUid(ctx), betId);
      return null;
    },
  }),
];
