import { Linking } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { currentUser, getDoc, onDoc } from '../../backend';
import { androidDownloadURL } from '../../config';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen.web';
import AccountTab from './AccountTab';

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Amy' });
  await backend.signIn('123456789', 'secret123');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

/** Answered after every read the screen asked before it: the socket answers in order. */
const caughtUp = () => act(() => getDoc(`users/${uid}`).then(() => undefined));

const open = () =>
  renderScreen(AccountTab, { name: 'AppNavigation', state: { user: { uid, displayName: 'Amy' } }, stubs: ['EditProfile'] });

describe('the account tab in the web build', () => {
  it('runs a marquee of the message, one pass per duration', async () => {
    backend.docs.transaction((tx) => tx.set('constants/scrollingDisplay', { message: 'Big news', duration: 6000 }));
    open();
    const line = await screen.findByText('Big news');
    expect(line.style.animation).toBe('account-marquee 6000ms linear infinite');
    expect(line.style.whiteSpace).toBe('nowrap');
  });

  it.each([[{ message: '', duration: 5000 }], [null]])('leaves the band empty for the record %j', async (record) => {
    if (record) backend.docs.transaction((tx) => tx.set('constants/scrollingDisplay', record));
    open();
    await caughtUp();
    expect(screen.getByTestId('account-announcement').childElementCount).toBe(0);
  });

  it('offers the Android app, opened with the system', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open();
    fireEvent.click(screen.getByText('Download Android App'));
    // The local backend's demo download page opens in the member's language.
    expect(openURL).toHaveBeenCalledWith(`${androidDownloadURL}?lang=en`);
  });

  it('closes the picture sheet when its backdrop is tapped', async () => {
    open();
    fireEvent.click(screen.getByTestId('profile-picture'));
    expect(await screen.findByText('Update Profile Picture')).toBeTruthy();
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    await waitFor(() => expect(screen.queryByText('Update Profile Picture')).toBeNull());
  });

  it('signs out with this browser\'s field and webToken false and its push token deleted', async () => {
    const push = backend.adapter.push;
    jest.spyOn(push, 'isSupported').mockResolvedValue(true);
    const deleteToken = jest.spyOn(push, 'deleteToken').mockResolvedValue(true);
    const follow = onDoc(`users/${uid}`, () => undefined);
    open();
    await caughtUp();
    fireEvent.click(screen.getByText('Sign Out'));
    await waitFor(() => expect(currentUser()).toBeNull());
    await waitFor(() => {
      const fcm = backend.docs.get(`users/${uid}/private/fcm`) ?? {};
      expect(fcm.webToken).toBe(false);
      // The browser's installation field, whatever id it drew, is false too.
      expect(Object.values(fcm)).toEqual([false, false]);
    });
    expect(deleteToken).toHaveBeenCalledTimes(1);
    follow();
  });
});
