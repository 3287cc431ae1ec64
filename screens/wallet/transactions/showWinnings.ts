// Pressing a winnings row: read the breakdown afresh and show it.
import { Alert, Platform } from 'react-native';
import { getDoc } from '../../../backend';
import { showAlert } from '../../../ui';
import { enqueueAlert, hasAlertHost } from '../../../ui/alertQueue';
import { successLoveAppText } from '../../../config';
import type { TransactionData } from './rowValues';
import { winningsPath, winningsText } from './winnings';

export async function showWinnings(t: TransactionData): Promise<void> {
  try {
    const winningId = String(t.winningId ?? '');
    const isFrom4d007 = t.isFrom4d007 === true;
    if (!winningId) throw new Error('Invalid bet id');
    const snap = await getDoc(winningsPath(winningId, isFrom4d007));
    const d = snap.data();
    if (!snap.exists || !d) throw new Error('Invalid bet id');
    const text = winningsText(winningId, isFrom4d007, d.winnings);
    if (Platform.OS === 'web') {
      // The web has no native alert; the root's dialog host shows it with its own "Ok".
      if (hasAlertHost()) enqueueAlert('Winnings', text);
      else showAlert(`Winnings\n${text}`);
    } else {
      Alert.alert('Winnings', text, [{ text: successLoveAppText }], { cancelable: true });
    }
  } catch (e) {
    showAlert(e instanceof Error ? e.message : String(e));
  }
}
