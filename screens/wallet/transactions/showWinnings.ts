// Pressing a winnings row: read the breakdown afresh and build the alert's text.
import { getDoc } from '../../../backend';
import { errorMessage } from '../../../ui/errorMessage';
import { t } from '../../../ui/i18n';
import type { TransactionData } from './rowValues';
import { winningsPath, winningsText } from './winnings';

export type WinningsOutcome = { ok: true; text: string } | { ok: false; message: string };

export async function readWinnings(record: TransactionData): Promise<WinningsOutcome> {
  try {
    const winningId = String(record.winningId ?? '');
    const isFrom4d007 = record.isFrom4d007 === true;
    if (!winningId || winningId.includes('/')) return { ok: false, message: t('wallet.transactions.invalidBetId') };
    const snap = await getDoc(winningsPath(winningId, isFrom4d007));
    const d = snap.data();
    if (!snap.exists || !d) return { ok: false, message: t('wallet.transactions.invalidBetId') };
    return { ok: true, text: winningsText(winningId, isFrom4d007, d.winnings) };
  } catch (e) {
    return { ok: false, message: errorMessage(e) };
  }
}
