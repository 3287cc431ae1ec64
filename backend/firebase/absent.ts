// Stands in for the hosted adapter in builds for the local backend (see metro.config.js), so their
// bundle carries no Firebase SDK. Those builds never call it.
import type { BackendAdapter } from '../types';

export function createFirebaseAdapter(): BackendAdapter {
  throw new Error('This build talks to the local backend; it has no hosted adapter.');
}
