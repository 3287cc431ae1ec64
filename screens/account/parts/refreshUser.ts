// After a profile change the sign-in record is re-read and put into the store at once, so the new
// name or picture shows before the user document's next report replaces it with the full record.
import { reloadUser } from '../../../backend';
import { setCurrentUser, type AppDispatch } from '../../../app/store';

export async function refreshUserIntoStore(dispatch: AppDispatch): Promise<void> {
  const user = await reloadUser();
  if (!user) return;
  dispatch(
    setCurrentUser({
      uid: user.uid,
      displayName: user.displayName ?? undefined,
      phoneNumber: user.phoneNumber ?? undefined,
      photoURL: user.photoURL ?? undefined,
    }),
  );
}
