// Browser push (the web build, and phone simulators): only where the adapter's push port supports it.
import { vapidKey } from '../../config';
import { getPushToken, isPushSupported, paths, setDoc } from '../../backend';
import { getInstallationId } from './installationId';

export async function registerBrowserPush(uid: string): Promise<void> {
  try {
    if (!(await isPushSupported())) return;
    if (typeof Notification !== 'undefined' && typeof Notification.requestPermission === 'function') {
      const answer = await Notification.requestPermission();
      if (answer !== 'granted') return;
    }
  } catch {
    return;
  }
  let token: string | null;
  try {
    token = await getPushToken(vapidKey);
  } catch (error) {
    console.log('An error ocurred while retrieving token. ', error);
    return;
  }
  if (!token) return;
  try {
    const id = await getInstallationId();
    await setDoc(paths.fcmTokens(uid), { [id]: token }, { merge: true });
  } catch {
    // Left undone; tried again at the next sign-in.
  }
}
