import { useAppSelector } from '../../../app/store';

/** The signed-in member's uid, or null before the user record arrives. */
export function useMyUid(): string | null {
  return useAppSelector((s) => (s.user ? s.user.uid : null));
}
