// Accepting a friend's request, from the contacts list or from the friend's profile. The live
// friends records show the outcome; only a refusal is reported.
import { httpsCallable } from '../../../backend';
import { showAlert, errorMessage } from '../../../ui';

export async function acceptRequest(uid: string): Promise<void> {
  try {
    await httpsCallable('acceptFriendRequest', { uid });
  } catch (error) {
    showAlert(errorMessage(error));
  }
}
