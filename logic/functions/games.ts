// Game functions: credit into a game and back, and the addresses of the web-hosted games' pages.
import { parseCents } from '@wallet/contract/money';
import { runOnce } from '../idempotency';
import { currentGameOf, quitGame, startGame } from '../games/session';
import { JOKER, jokerEntries, jokerEntry } from '../games/joker';
import { lobbyAddress, playAddress, signPageToken } from '../games/links';
import { HttpsError, defineFunction, requireUid, type CallContext, type FunctionDef } from './types';

/** The address the caller reached this server at; the game pages are linked from it. */
function originOf(ctx: CallContext): string {
  const { origin } = ctx;
  // The host comes from the request; only a plain host[:port] is put into an address.
  return typeof origin === 'string' && /^https?:\/\/[A-Za-z0-9.\-[\]:]+$/.test(origin) ? origin : '';
}

// A read outside a transaction: it only guards a signed address, no write depends on it.
async function requireGame(ctx: CallContext, uid: string, game: string): Promise<void> {
  if (currentGameOf(await ctx.core.docs.get(`users/${uid}`)) !== game) {
    throw new HttpsError('failed-precondition', 'You are not in this game.');
  }
}

export const functions: FunctionDef[] = [
  defineFunction({
    name: 'startGame',
    handler: async (data, ctx) => {
      const uid = requireUid(ctx);
      const { core, requestId } = ctx;
      return runOnce(core, { caller: uid, requestId, what: { call: 'startGame', data } }, async (tx) => {
        // Zero is a start without new credit: the member plays on with what the game account holds.
        await startGame(tx, uid, data.gameType, parseCents(data.amount, { allowZero: true }), core.now());
        return null;
      });
    },
  }),
  defineFunction({
    name: 'quitGame',
    handler: async (data, ctx) => {
      const uid = requireUid(ctx);
      const { core, requestId } = ctx;
      return runOnce(core, { caller: uid, requestId, what: { call: 'quitGame', data } }, async (tx) => {
        await quitGame(tx, uid, core.now());
        return null;
      });
    },
  }),
  defineFunction({
    name: 'getLoginUrl',
    handler: async ({ gameType }, ctx) => {
      const uid = requireUid(ctx);
      await requireGame(ctx, uid, gameType);
      const token = await signPageToken(ctx.core, { uid, game: gameType }, ctx.core.now());
      return lobbyAddress(originOf(ctx), gameType, token);
    },
  }),
  defineFunction({
    name: 'getJokerGames',
    handler: async (_data, ctx) => {
      requireUid(ctx);
      return jokerEntries(ctx.core.docs, originOf(ctx));
    },
  }),
  defineFunction({
    name: 'playJokerGame',
    handler: async ({ gameCode }, ctx) => {
      const uid = requireUid(ctx);
      await requireGame(ctx, uid, JOKER);
      if (!(await jokerEntry(ctx.core.docs, gameCode, originOf(ctx)))) throw new HttpsError('not-found', 'Game not found.');
      const token = await signPageToken(ctx.core, { uid, game: JOKER, code: gameCode }, ctx.core.now());
      return playAddress(originOf(ctx), gameCode, token);
    },
  }),
];
