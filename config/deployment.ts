// Which backend this build talks to: the local brand backend (default) or the brand's hosted project.
import { Platform } from 'react-native';
import { buildEnv } from './buildEnv';
import { settingsFor } from './settings';

export type BackendKind = 'local' | 'firebase';

export function backendKindFor(value: string | undefined): BackendKind {
  return value === 'firebase' ? 'firebase' : 'local';
}

/** Address of the local backend: null on the web (the page's own origin), else the configured one. */
export function localBackendUrlFor(platform: string, configured: string | undefined): string | null {
  if (platform === 'web') return null;
  return configured ? configured.replace(/\/+$/, '') : 'http://127.0.0.1:8080';
}

export const backendKind: BackendKind = backendKindFor(buildEnv.backend);
export const localBackendUrl: string | null = localBackendUrlFor(Platform.OS, buildEnv.backendUrl);
/** False when the build carries no hosted connection record (EXPO_PUBLIC_FIREBASE_CONFIG). */
export const hostedBackendConfigured: boolean = settingsFor(buildEnv.brand, buildEnv.firebaseConfig).hostedBackendConfigured;
