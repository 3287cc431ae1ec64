import { Alert } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import { referralLink } from '../../config';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import { acceptedValue } from '../auth/qrCode';
import { openerFor } from '../wallet/testSupport';
import EditProfile, { qrCodeSize } from './EditProfile';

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

async function open() {
  const rendered = renderScreen(openerFor('EditProfile'), {
    name: 'AppNavigation',
    state: { user: { uid, displayName: 'Amy', phoneNumber: '+60123456789' } },
    screens: { EditProfile: EditProfile as never },
  });
  fireEvent.press(screen.getByTestId('open'));
  await screen.findByLabelText('Display Name');
  return rendered;
}

describe('EditProfile', () => {
  it('shows the member\'s referral link as the QR code, which the scanner reads back as the uid', async () => {
    await open();
    const value = screen.UNSAFE_getByType(QRCode).props.value as string;
    expect(value).toBe(referralLink({ uid }));
    expect(acceptedValue(value)).toBe(uid);
    expect(screen.getByText('Scan this QR Code for referral, add friend and credit transfer.')).toBeTruthy();
  });

  it.each([
    ['web', 1024, 400],
    ['web', 800, 400],
    ['web', 600, 250],
    ['android', 360, 180],
    ['ios', 414, 207],
  ])('sizes the code on %s in a window %p wide at %p', (os, width, size) => {
    expect(qrCodeSize(os, width)).toBe(size);
  });

  it('saves the typed name, puts the refreshed record into the store and goes back', async () => {
    const { store } = await open();
    expect(screen.getByLabelText('Display Name').props.value).toBe('Amy');
    fireEvent.changeText(screen.getByLabelText('Display Name'), 'Amy Lee');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(store.getState().user).toMatchObject({ uid, displayName: 'Amy Lee', phoneNumber: '+60123456789' });
    expect(backend.docs.get(`users/${uid}/public/profile`)?.displayName).toBe('Amy Lee');
  });

  it('saves an unchanged name too', async () => {
    // The stored name lags behind the store's: only a call to the backend brings it level.
    backend.docs.transaction((tx) => tx.update(`users/${uid}`, { displayName: 'Old name' }));
    await open();
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(backend.docs.get(`users/${uid}`)?.displayName).toBe('Amy');
  });

  it('sends an empty name as typed and shows the refusal, keeping the field', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await open();
    fireEvent.changeText(screen.getByLabelText('Display Name'), '');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Display name cannot be empty.', [{ text: 'OK' }]));
    expect(screen.getByLabelText('Display Name').props.value).toBe('');
    expect(screen.queryByText('Home screen')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});
