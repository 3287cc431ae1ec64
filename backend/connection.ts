// The one backend connection of the app, made on first use from the build's deployment settings.
// Tests (and nothing else) put an adapter of their own in its place.
import { backendConfig } from '../config';
import { backendKind, localBackendUrl } from '../config/deployment';
import { resetConnectionStatus } from './connection/status';
import { createLocalAdapter } from './local';
import type { BackendAdapter } from './types';

let current: BackendAdapter | null = null;

function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (!origin) throw new Error('The local backend address is not set for this build.');
  return origin;
}

function connect(): BackendAdapter {
  if (backendKind === 'firebase') {
    // Loaded only to connect to it: whatever sets its own adapter (the tests) never loads the SDK.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createFirebaseAdapter } = require('./firebase') as typeof import('./firebase');
    return createFirebaseAdapter(backendConfig);
  }
  return createLocalAdapter({ url: localBackendUrl ?? pageOrigin() });
}

export function getBackendAdapter(): BackendAdapter {
  if (!current) current = connect();
  return current;
}

/** Replaces the connection (test harness); null makes the next use connect afresh. */
export function setBackendAdapter(adapter: BackendAdapter | null): void {
  current = adapter;
  // What the last connection saw says nothing about the new one.
  resetConnectionStatus();
}
