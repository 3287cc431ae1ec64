// Game functions: credit into a game and back, and the addresses of the web-hosted games' pages.
import { z } from 'zod';
import { amountField, emptyPayload, noResult } from './fields';

const gameId = z.string().regex(/^[A-Za-z0-9_-]{1,40}$/, 'Invalid game.');

// Zero is a start without new credit: the member plays on with what the game account holds.
export const startGamePayload = z.object({ gameType: gameId, amount: amountField });
export const getLoginUrlPayload = z.object({ gameType: gameId });
export const playJokerGamePayload = z.object({ gameCode: z.string() });

/** A game of the joker provider's list; the picture address comes without its scheme. */
export const jokerEntry = z.object({
  GameCode: z.string(),
  GameName: z.string(),
  GameType: z.string(),
  Image2: z.string(),
  Order: z.number(),
});

/** The address of a game page, signed for the caller. */
const pageAddress = z.string();

export const gameFunctions = {
  startGame: { payload: startGamePayload, result: noResult },
  quitGame: { payload: emptyPayload, result: noResult },
  getLoginUrl: { payload: getLoginUrlPayload, result: pageAddress },
  /** By `Order` ascending. */
  getJokerGames: { payload: emptyPayload, result: z.array(jokerEntry) },
  playJokerGame: { payload: playJokerGamePayload, result: pageAddress },
} as const;
