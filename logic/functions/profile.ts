// The member's own profile and password. The sign-in record reads its name and picture from the
// user document, so writing the user document and the public profile together keeps all three in step.
import type { LogicCore } from '../core';
import { checkPassword } from './accounts';
import { defineFunction, HttpsError, requireUid, type FunctionDef } from './types';

export const MAX_DISPLAY_NAME = 40;

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

function checkDisplayName(raw: string): string {
  const name = raw.trim();
  if (name.length === 0) throw new HttpsError('invalid-argument', 'Display name cannot be empty.');
  if (name.length > MAX_DISPLAY_NAME) {
    throw new HttpsError('invalid-argument', `Display name must be at most ${MAX_DISPLAY_NAME} characters.`);
  }
  if (CONTROL_CHARS.test(name)) throw new HttpsError('invalid-argument', 'Display name contains invalid characters.');
  return name;
}

/** The owner of the stored upload an address names, or null when it names none of this server's. */
function uploadOwner(core: LogicCore, url: string): string | null {
  let protocol: string;
  try {
    protocol = new URL(url, 'http://local').protocol;
  } catch {
    return null;
  }
  if (protocol !== 'http:' && protocol !== 'https:') return null;
  const path = core.files.pathOfDownloadURL(url);
  const m = path ? /^uploads\/([^/]+)\/[^/]+$/.exec(path) : null;
  return m ? m[1] : null;
}

export const updateProfile = defineFunction({
  name: 'updateProfile',
  async handler(data, { uid, core }) {
    const me = requireUid({ uid });
    let change: { displayName: string } | { photoURL: string };
    if ('displayName' in data) {
      change = { displayName: checkDisplayName(data.displayName) };
    } else {
      if (uploadOwner(core, data.photoURL) !== me) {
        throw new HttpsError('permission-denied', 'The profile picture must be a picture you uploaded.');
      }
      change = { photoURL: data.photoURL };
    }
    await core.docs.transaction(async (tx) => {
      if (!(await tx.get(`users/${me}`))) throw new HttpsError('not-found', 'User not found.');
      tx.update(`users/${me}`, change);
      tx.set(`users/${me}/public/profile`, change, { merge: true });
    });
    return null;
  },
});

export const changePassword = defineFunction({
  name: 'changePassword',
  async handler({ oldPassword, newPassword }, { uid, core }) {
    const me = requireUid({ uid });
    if (!(await core.accounts.checkPasswordOf(me, oldPassword))) {
      throw new HttpsError('invalid-argument', 'Old password is incorrect.');
    }
    checkPassword(newPassword);
    if (newPassword === oldPassword) {
      throw new HttpsError('invalid-argument', 'New password must be different from the old password.');
    }
    // Ends every sign-in session of the member, this one included: each device's next refresh fails.
    await core.accounts.setPassword(me, newPassword);
    return null;
  },
});

export const functions: FunctionDef[] = [updateProfile, changePassword];
