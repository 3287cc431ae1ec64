// Sign-out: the tab empties the member first, clears this installation's push token (and on the
// web the browser's) without waiting, then ends the sign-in.
import { Platform } from 'react-native';
import { deletePushToken, isPushSupported, paths, setDoc, signOut } from '../../../backend';
import { setCurrentUser, type AppDispatch } from '../../../app/store';
import { getInstallationId } from '../../../app/session/installationId';
import { showAlert, errorMessage } from '../../../ui';

const ignore = (): void => undefined;

/** Starts the writes (not awaited) so they go out under the member's sign-in, before it ends. */
function clearPushTokens(uid: string, installationId: string | null): void {
  const fcm = paths.fcmTokens(uid);
  if (installationId) void setDoc(fcm, { [installationId]: false }, { merge: true }).catch(ignore);
  if (Platform.OS !== 'web') return;
  void setDoc(fcm, { webToken: false }, { merge: true }).catch(ignore);
  void isPushSupported()
    .then((supported) => (supported ? deletePushToken() : false))
    .catch(ignore);
}

export async function signOutMember(uid: string, dispatch: AppDispatch): Promise<void> {
  // An empty record: the tab shows no member while the sign-in stack takes over.
  dispatch(setCurrentUser({ uid: '' }));
  // The id is read once at sign-in and kept, so this wait is no round trip.
  const installationId = await getInstallationId().catch(() => null);
  if (uid) clearPushTokens(uid, installationId);
  try {
    await signOut();
  } catch (e) {
    showAlert(errorMessage(e));
  }
}
