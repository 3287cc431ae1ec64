// The sign-in port over Firebase Auth.
import {
  onAuthStateChanged as fsOnAuthStateChanged,
  signInWithCustomToken as fsSignInWithCustomToken,
  signOut as fsSignOut,
  type Auth,
  type User,
} from 'firebase/auth';
import type { AuthPort, AuthUser } from '../types';

function toUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return { uid: user.uid, phoneNumber: user.phoneNumber, displayName: user.displayName, photoURL: user.photoURL };
}

export function createFirebaseAuth(auth: Auth): AuthPort {
  return {
    onAuthStateChanged: (next) => fsOnAuthStateChanged(auth, (user) => next(toUser(user))),
    async signInWithCustomToken(token) {
      const credential = await fsSignInWithCustomToken(auth, token);
      return toUser(credential.user) as AuthUser;
    },
    currentUser: () => toUser(auth.currentUser),
    async getIdToken(forceRefresh) {
      return auth.currentUser ? auth.currentUser.getIdToken(forceRefresh) : null;
    },
    async reload() {
      if (!auth.currentUser) return null;
      await auth.currentUser.reload();
      return toUser(auth.currentUser);
    },
    signOut: () => fsSignOut(auth),
  };
}
