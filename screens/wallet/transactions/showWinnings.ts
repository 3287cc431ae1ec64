// Pressing a winnings row: read the breakdown afresh and build the alert's text.
import { getDoc } from '../../../backend';
import { errorMessage } from '../../../ui/errorMessage';
import type { TransactionData } from './rowValues';
import { winningsPath, winningsText } from './winnings';

export type WinningsOutcome = { ok: true; text: string } | { ok: false; message: string };

export async function readWinnings(t: TransactionData): Promise<WinningsOutcome> {
  try {
    const winningId = String(t.winningId ?? '');
    const isFrom4d007 = t.isFrom4d007 === true;
    if (!winningId || winningId.includes('/')) return { ok: false, message: 'Invalid bet id' };
    const snap = await getDoc(winningsPath(winningId, isFrom4d007));
    const d = snap.data();
    if (!snap.exists || !d) return { ok: false, message: 'Invalid bet id' };
    return { ok: true, text: winningsText(winningId, isFrom4d007, d.winnings) };
  } catch (e) {
    return { ok: false, message: errorMessage(e) };
  }
}
