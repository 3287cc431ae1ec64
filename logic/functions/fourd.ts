// The 4D backend functions: results by date, the 4D game account, placing bets and hiding tickets.
import { runOnce } from '../idempotency';
import { FOURD_GAME, hideTicket, placeBet } from '../fourd/bets';
import { resultMap, resultsPath } from '../fourd/results';
import { defineFunction, requireUid, type FunctionDef } from './types';

export const functions: FunctionDef[] = [
  defineFunction({
    name: 'get4DResult',
    handler: async ({ date }, { core }) => resultMap(await core.docs.get(resultsPath(date)), date),
  }),
  defineFunction({
    name: 'getBOS007Info',
    handler: async (_data, ctx) => ({
      userInfo: (await ctx.core.docs.get(`users/${requireUid(ctx)}/games/${FOURD_GAME}`)) ?? {},
    }),
  }),
  defineFunction({
    name: 'placeBetBOS007',
    handler: async (data, ctx) => {
      const uid = requireUid(ctx);
      const { core, requestId } = ctx;
      return runOnce(core, { caller: uid, requestId, what: { call: 'placeBetBOS007', data } }, (tx) => placeBet(tx, uid, data, core.now()));
    },
  }),
  defineFunction({
    name: 'hideTicket',
    // One path segment only: the id names a document, never a path.
    handler: async ({ betId }, ctx) => {
      await hideTicket(ctx.core.docs, requireUid(ctx), betId);
      return null;
    },
  }),
];
