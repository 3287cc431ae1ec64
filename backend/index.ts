// The one door from the screens to the brand's backend. Screens import from here only.
import { getBackendAdapter } from './connection';
import type { AuthUser, Unsubscribe, UploadResult } from './types';

export * from './store';
export * from './hooks';
export * from '@wallet/contract/paths';
export * as paths from '@wallet/contract/paths';
export * from './helpers';
export { httpsCallable, FUNCTION_REGIONS, type RegionKey, type HttpsCallableResult, type CallArgs } from './functions';
export type { FunctionName, PayloadOf, ResultOf } from '@wallet/contract/functions/index';
export { Timestamp } from '@wallet/contract/timestamp';
export type * from './types';

// Sign-in

export function onAuthStateChanged(next: (user: AuthUser | null) => void): Unsubscribe {
  return getBackendAdapter().auth.onAuthStateChanged(next);
}

export function signInWithCustomToken(token: string): Promise<AuthUser> {
  return getBackendAdapter().auth.signInWithCustomToken(token);
}

export function currentUser(): AuthUser | null {
  return getBackendAdapter().auth.currentUser();
}

export function getIdToken(forceRefresh = false): Promise<string | null> {
  return getBackendAdapter().auth.getIdToken(forceRefresh);
}

export function reloadUser(): Promise<AuthUser | null> {
  return getBackendAdapter().auth.reload();
}

export function signOut(): Promise<void> {
  return getBackendAdapter().auth.signOut();
}

// Files

export function uploadFile(
  path: string,
  bytes: Blob | Uint8Array,
  contentType: string,
  onProgress?: (bytesTransferred: number, totalBytes: number) => void,
): Promise<UploadResult> {
  return getBackendAdapter().files.upload(path, bytes, contentType, onProgress);
}

export function getDownloadURL(path: string): Promise<string> {
  return getBackendAdapter().files.getDownloadURL(path);
}

// Browser push

export function isPushSupported(): Promise<boolean> {
  return getBackendAdapter().push.isSupported();
}

export function getPushToken(vapidKey: string): Promise<string | null> {
  return getBackendAdapter().push.getToken(vapidKey);
}

export function deletePushToken(): Promise<boolean> {
  return getBackendAdapter().push.deleteToken();
}
