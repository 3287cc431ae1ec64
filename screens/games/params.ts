// Route parameters of the game and 4D screens.
import type { FourDAccount, TicketRecord } from './fourd/types';

export type GamesParams = {
  /** The game record, or its id alone when the screen is opened by its address. */
  Game: { game: (Record<string, unknown> & { id: string }) | string };
  All4DResult: { results: Record<string, unknown> } | undefined;
  BOS007: undefined;
  AdvancedBet: { userInfo: FourDAccount } | undefined;
  Ticket: { ticket: TicketRecord } | undefined;
  TicketRecords: { userInfo: FourDAccount } | undefined;
  Joker: undefined;
  WWBet: { game: Record<string, unknown> & { id: string } };
};
