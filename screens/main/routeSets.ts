// Which routes the main stack holds follows the game the member is in.

/** The fields of the store's `selectedGame` that decide the route set. */
export type GameChoice = false | { id: string; type?: unknown };

export type RouteSet = 'joker' | 'fourD' | 'appGame' | 'ordinary';

export function routeSetFor(game: GameChoice | null | undefined): RouteSet {
  if (!game) return 'ordinary';
  if (game.id === 'joker') return 'joker';
  if (game.id === 'bos007') return 'fourD';
  if (game.type === 'app') return 'appGame';
  return 'ordinary';
}

/** What to open when `selectedGame` takes a new value. */
export type GameStep = { open: 'WWBet' } | { open: 'AppNavigation' } | null;

export function stepForGame(game: GameChoice | null | undefined): GameStep {
  if (!game) return { open: 'AppNavigation' };
  if (game.id === 'wwbet') return { open: 'WWBet' };
  return null;
}
