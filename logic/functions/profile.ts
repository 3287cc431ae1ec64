// The member's own profile and password. The sign-in record reads its name and picture from the
// user document, so writing the user document and the public profile together keeps all three in step.
import { checkDisplayName } from '@wallet/contract/displayName';
import { uploadOwner } from '../uploads';
import { checkPassword } from './accounts';
import { defineFunction, HttpsError, requireUid, type FunctionDef } from './types';

export const updateProfile = defineFunction({
  name: 'updateProfile',
  async handler(data, { uid, core }) {
    const me = requireUid({ uid });
    let change: { displayName: string } | { photoURL: string };
    if ('displayName' in data) {
      change = { displayName: checkDisplayName(data.displayName) };
    } else {
      if (uploadOwner(core.files, data.photoURL) !== me) {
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
