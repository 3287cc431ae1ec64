// Follows whether the backend is out of reach, for the band that tells the member.
import { useSyncExternalStore } from 'react';
import { isConnectionLost, onConnectionChange } from './status';

const subscribe = (changed: () => void) => onConnectionChange(() => changed());

export function useConnectionLost(): boolean {
  return useSyncExternalStore(subscribe, isConnectionLost, isConnectionLost);
}
