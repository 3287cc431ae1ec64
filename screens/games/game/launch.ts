// Runs a launch step: opens an address with the system or starts an explicit Android activity.
import { Linking } from 'react-native';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { showAlert, errorMessage } from '../../../ui';
import type { Activity, Credentials, LaunchStep } from './launchTable';

/** FLAG_ACTIVITY_NEW_TASK: the game's app runs in a task of its own. */
export const NEW_TASK_FLAG = 0x10000000;

export async function startActivity(activity: Activity, credentials: Credentials): Promise<void> {
  await startActivityAsync(ActivityAction.SETTINGS, {
    packageName: activity.packageName,
    className: activity.className,
    flags: NEW_TASK_FLAG,
    ...(activity.withCredentials ? { extra: { data: `${credentials.username}|${credentials.password}` } } : {}),
  });
}

/** "code: message" of a failure, as the member is shown it. */
export function failureText(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  return code === undefined || code === null || code === '' ? text : `${String(code)}: ${text}`;
}

/** Opens an address; a failure is shown and reported as false. */
export async function openAddress(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    showAlert(failureText(error));
    return false;
  }
}

export async function runLaunchStep(step: LaunchStep, credentials: Credentials): Promise<void> {
  switch (step.kind) {
    case 'address':
      if (step.fallback) {
        try {
          await Linking.openURL(step.url);
        } catch {
          await runActivity(step.fallback, credentials);
        }
        return;
      }
      await openAddress(step.url);
      return;
    case 'activity':
      await runActivity(step.activity, credentials);
      return;
    case 'notice':
      showAlert(step.message);
      return;
    case 'none':
      return;
  }
}

async function runActivity(activity: Activity, credentials: Credentials): Promise<void> {
  try {
    await startActivity(activity, credentials);
  } catch (error) {
    showAlert(errorMessage(error));
  }
}
