// The "Winnings" alert text from a payout's breakdown document; two providers, two layouts.
import { paths } from '../../../backend';
import { formatPlainMoney } from '../../../ui';
import { t } from '../../../ui/i18n';

interface ListEntry {
  game?: unknown;
  number?: unknown;
  total?: unknown;
}

/** 12.5 stays 12.5, 250 stays 250, 12.345 becomes 12.35. */
function shortMoney(n: unknown): string {
  return String(Number(formatPlainMoney(Number(n))));
}

/** The 4d007 layout: a list of { game, number, total }. */
export function listPieces(winnings: unknown): string[] {
  if (!Array.isArray(winnings)) return [];
  return (winnings as ListEntry[]).map((w) => `\n${String(w.game)}: #${String(w.number)} RM${shortMoney(w.total)}`);
}

/** The bos007 layout: game → number → amount, in the map's own order. */
export function mapPieces(winnings: unknown): string[] {
  if (!winnings || typeof winnings !== 'object') return [];
  return Object.entries(winnings as Record<string, unknown>).map(([game, numbers]) =>
    Object.entries((numbers ?? {}) as Record<string, unknown>)
      .map(([number, amount]) => `\n${game}: ${number} RM${String(amount)}`)
      .join(', '),
  );
}

export function winningsText(winningId: string, isFrom4d007: boolean, winnings: unknown): string {
  const pieces = isFrom4d007 ? listPieces(winnings) : mapPieces(winnings);
  // The pieces are the provider's games, numbers and amounts: data, in no language.
  return `${t('wallet.transactions.betId', { id: winningId })}\n${pieces.join(',')}`;
}

export function winningsPath(winningId: string, isFrom4d007: boolean): string {
  return isFrom4d007 ? paths.winnings4d007(winningId) : paths.winningsBos007(winningId);
}
