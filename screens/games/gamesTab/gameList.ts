// How the games tab orders, cuts and captions the brand's active games.
import type { GameRecord } from '../../../app/store';
import { t } from '../../../ui/i18n';

export type GameTile = GameRecord & {
  order?: number;
  photoURL?: string;
  subtitle?: string;
  maintenance?: boolean;
  coming?: boolean;
};

/** The games by `order`, ascending; the sort is stable, so equal orders keep the map's order. */
export function sortGames(games: Record<string, GameTile>): GameTile[] {
  return Object.values(games).sort((a, b) => orderOf(a) - orderOf(b));
}

function orderOf(game: GameTile): number {
  return typeof game.order === 'number' && Number.isFinite(game.order) ? game.order : Number.MAX_SAFE_INTEGER;
}

export function toRows<T>(items: T[], perRow: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow));
  return rows;
}

/** The tile's second line: the game's own subtitle, or its state in the member's language. */
export function captionOf(game: GameTile): string {
  if (game.maintenance === true) return game.coming === true ? t('games.tab.comingSoon') : t('games.tab.maintenance');
  return typeof game.subtitle === 'string' ? game.subtitle : '';
}

export interface OpenRule {
  /** The round three-tile layout of the first brand: its developers are members marked `dev`. */
  roundLayout: boolean;
  memberIsDev: boolean;
  buildIsDev: boolean;
}

/** Whether a press on the tile opens the game screen. */
export function canOpen(game: GameTile, rule: OpenRule): boolean {
  if (game.maintenance !== true) return true;
  return rule.roundLayout ? rule.memberIsDev : rule.buildIsDev;
}
