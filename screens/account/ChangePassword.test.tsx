import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentUser, getDoc } from '../../backend';
import { mainColor } from '../../config';
import { palette } from '../../ui/palette';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import { openerFor } from '../wallet/testSupport';
import ChangePassword from './ChangePassword';
import Settings from './Settings';

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'oldsecret', displayName: 'Amy' });
  await backend.signIn('123456789', 'oldsecret');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

async function open() {
  renderScreen(openerFor('ChangePassword'), {
    name: 'AppNavigation',
    state: { user: { uid } },
    screens: { ChangePassword: ChangePassword as never },
  });
  fireEvent.press(screen.getByTestId('open'));
  await screen.findByText('Old Password');
}

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const OLD = 'Enter your current password';
const NEW = 'Enter your new password';
const AGAIN = 'Enter your new password again';
const barColour = () => [screen.getByTestId('confirm-bar').props.style].flat(3).pop()?.backgroundColor;
/** Answered after every read the screen asked before it: the socket answers in order. */
const caughtUp = () => act(() => getDoc(`users/${uid}`).then(() => undefined));

describe('ChangePassword', () => {
  it.each([
    ['all empty', '', '', '', 'Old Password cannot be empty!'],
    ['no new password', 'oldsecret', '', '', 'New Password cannot be empty!'],
    ['a wrong old password', 'guess1234', 'newsecret', 'newsecret', 'Old password is incorrect.'],
    ['a short new password', 'oldsecret', 'short', 'short', 'Password must be at least 8 characters.'],
  ])('with %s shows the "Error" alert and keeps the fields', async (_case, old, next, again, message) => {
    const alert = jest.spyOn(Alert, 'alert');
    await open();
    type(OLD, old);
    type(NEW, next);
    type(AGAIN, again);
    expect(barColour()).toBe(mainColor);
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', message, [{ text: 'OK' }]));
    expect(screen.getByPlaceholderText(OLD).props.value).toBe(old);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(await backend.core.accounts.checkPasswordOf(uid, 'oldsecret')).toBe(true);
  });

  it('greys the bar, marks both new fields and ignores a press while they differ', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await open();
    type(OLD, 'oldsecret');
    type(NEW, 'newsecret');
    type(AGAIN, 'newsecreX');
    expect(barColour()).toBe(palette.inactive);
    expect(screen.getByTestId('confirm-bar')).toBeDisabled();
    expect(screen.getByTestId('New Password error')).toBeTruthy();
    expect(screen.getByTestId('Confirm New Password error')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm'));
    // A change that started would have put up the busy overlay at once.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    expect(await backend.core.accounts.checkPasswordOf(uid, 'oldsecret')).toBe(true);
  });

  it('changes the password, shows the refresh failure in the notice and goes home, signed out', async () => {
    await open();
    type(OLD, 'oldsecret');
    type(NEW, 'newsecret');
    type(AGAIN, 'newsecret');
    fireEvent.press(screen.getByText('Confirm'));
    expect(await screen.findByText('Password successfully changed, please sign in again.')).toBeTruthy();
    expect(await screen.findByText('Home screen')).toBeTruthy();
    await waitFor(() => expect(currentUser()).toBeNull());
    expect(await backend.core.accounts.checkPasswordOf(uid, 'newsecret')).toBe(true);
  });
});

describe('Settings', () => {
  const openSettings = () =>
    renderScreen(Settings, { name: 'Settings', state: { user: { uid } }, stubs: ['ChangePassword'] });

  it('names the referrer and opens the password change', async () => {
    const ref = await backend.createMember({ phoneNumber: '129876543', password: 'secret123', displayName: 'Bob Tan' });
    backend.docs.transaction((tx) => tx.update(`users/${uid}`, { referredBy: ref }));
    openSettings();
    await waitFor(() => expect(screen.getByTestId('referrer-name').props.children).toBe('Bob Tan'));
    expect(screen.getByText('Referred By')).toBeTruthy();
    fireEvent.press(screen.getByText('Change Password'));
    expect(await screen.findByText('ChangePassword screen')).toBeTruthy();
  });

  it.each([
    ['no referrer', undefined],
    ['a referrer without a profile', 'gone'],
  ])('leaves the name empty for %s', async (_case, referredBy) => {
    if (referredBy) backend.docs.transaction((tx) => tx.update(`users/${uid}`, { referredBy }));
    openSettings();
    // The screen reads the member, then the referrer's profile: a read after each is answered after it.
    await caughtUp();
    await caughtUp();
    expect(screen.getByTestId('referrer-name').props.children).toBe('');
  });
});
