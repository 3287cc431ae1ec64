// Push registration on phones: permission, the device's push token, merged into the member's
// `private/fcm` under this installation's id. Every failure is silent; the next sign-in retries.
import { Platform } from 'react-native';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { paths, setDoc } from '../../backend';
import { registerBrowserPush } from './browserPush';
import { getInstallationId } from './installationId';

async function permissionGranted(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted;
}

export async function registerForPush(uid: string): Promise<void> {
  if (!Device.isDevice) {
    await registerBrowserPush(uid);
    return;
  }
  try {
    if (!(await permissionGranted())) return;
    const token = await Notifications.getDevicePushTokenAsync();
    const value = typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
    const id = await getInstallationId();
    await setDoc(paths.fcmTokens(uid), { [id]: value }, { merge: true });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync('default', {
        name: 'default',
        importance: Notifications.AndroidImportance.MAX,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      });
    }
  } catch {
    // Left undone; tried again at the next sign-in.
  }
}
