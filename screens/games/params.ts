// Route parameters of the game and 4D screens.
export type GamesParams = {
  Game: { game: Record<string, unknown> & { id: string } };
  All4DResult: Record<string, unknown> | undefined;
  BOS007: undefined;
  AdvancedBet: undefined;
  Ticket: Record<string, unknown> | undefined;
  TicketRecords: undefined;
  Joker: undefined;
  WWBet: { game: Record<string, unknown> & { id: string } };
};
