import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import Deposit from './Deposit';
import { arrange, openerFor } from './testSupport';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The shrunk picture, as the device's image library would hand it back: a small real JPEG.
const mockShrunk = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64')}`;
const mockManipulate = jest.fn();
// Set by a test to hold the shrinking step, so the screen can be seen mid-upload.
let mockHold: Promise<void> | null = null;
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      mockManipulate(uri);
      const ctx = {
        resize: (size: object) => (mockManipulate('resize', size), ctx),
        renderAsync: async () => (await mockHold, { saveAsync: async (opts: object) => (mockManipulate('save', opts), { uri: mockShrunk }) }),
      };
      return ctx;
    },
  },
}));

const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;

let backend: TestBackend;
let aina: string;

beforeEach(async () => {
  backend = await startTestBackend();
  aina = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Aina', balance: 100 });
  arrange(backend, {
    'constants/info/bankAccounts/maybank': { bankName: 'Maybank', bankAccName: 'Zolari Sdn Bhd', bankAcc: '514011', active: true },
    'constants/info/bankAccounts/closed': { bankName: 'Old Bank', bankAccName: 'Zolari Sdn Bhd', bankAcc: '999', active: false },
  });
  await backend.signIn('123456789', 'secret123');
  pick.mockReset();
  pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///photos/receipt.png' }] });
  mockManipulate.mockClear();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

// The wallet tab (the home tabs' route) opens the screen, as in the app.
function open() {
  renderScreen(openerFor('Deposit'), { name: 'AppNavigation', state: { user: { uid: aina }, wallet: { balance: 100 } }, screens: { Deposit: Deposit as never } });
  fireEvent.press(screen.getByTestId('open'));
}

const bar = () => screen.getByTestId('bottom-bar');
const barEnabled = () => !bar().props.accessibilityState.disabled;

async function throughToDeposit(amount: string, opened = open) {
  opened();
  fireEvent.changeText(await screen.findByTestId('amount-input'), amount);
  fireEvent.press(bar());
  await screen.findByText('Please select a bank account to deposit');
  await waitFor(() => expect(screen.getByTestId('bank-picker').props.items).toHaveLength(2));
  fireEvent(screen.getByTestId('bank-picker'), 'onValueChange', 'maybank');
  await screen.findByText('Instant Transfer to this Bank Account');
}

describe('Deposit', () => {
  it.each([
    ['', 'Next', false],
    ['4.99', 'Minimum Deposit RM5', false],
    ['5', 'Next', true],
    // Texts the field lets through but the backend always refuses are named at once, in its words.
    ['1e3', 'Invalid amount.', false],
    ['+5', 'Invalid amount.', false],
    ['50.505', 'Invalid amount. Use at most two decimals.', false],
  ])('amount %p reads %p (enabled %p)', async (amount, label, enabled) => {
    open();
    const input = await screen.findByTestId('amount-input');
    if (amount) fireEvent.changeText(input, amount);
    expect(screen.getByText(label)).toBeTruthy();
    expect(barEnabled()).toBe(enabled);
  });

  it('offers only the active deposit accounts', async () => {
    open();
    fireEvent.changeText(await screen.findByTestId('amount-input'), '50');
    fireEvent.press(bar());
    await screen.findByText('Please select a bank account to deposit');
    const labels = () => screen.getByTestId('bank-picker').props.items.map((i: { label: string }) => i.label);
    await waitFor(() => expect(labels()).toEqual(['Select Bank Account...', 'Maybank - Zolari Sdn Bhd']));
  });

  it('walks the bar through its three states', async () => {
    await throughToDeposit('50');
    expect(screen.getByText('Upload Receipt to Proceed')).toBeTruthy();
    expect(barEnabled()).toBe(false);
    fireEvent.press(screen.getByTestId('receipt-upload'));
    await screen.findByText('Deposit RM 50.00');
    expect(barEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('terms-row'));
    expect(screen.getByText('Please Agree T&C')).toBeTruthy();
    expect(barEnabled()).toBe(false);
    fireEvent.press(screen.getByTestId('terms-row'));
    expect(screen.getByText('Deposit RM 50.00')).toBeTruthy();
  });

  it('shrinks the picture, uploads it to the member folder and reports it; the balance waits for the operator', async () => {
    await throughToDeposit('50');
    fireEvent.press(screen.getByTestId('receipt-upload'));
    await screen.findByText('Deposit RM 50.00');
    expect(mockManipulate.mock.calls).toEqual([['file:///photos/receipt.png'], ['resize', { width: 1000 }], ['save', { compress: 0.8, format: 'jpeg' }]]);
    fireEvent.press(bar());
    expect(await screen.findByText('Deposit request of RM50.00 submitted. It will be credited after verification.')).toBeTruthy();
    expect(screen.getByText('Home screen')).toBeTruthy();

    const [record] = backend.docs.query({ collection: 'transactions' });
    expect(record.data).toMatchObject({ users: [aina], type: 'deposit', status: 'pending', amount: 50 });
    const receipt = record.data.receipt as { downloadURL: string; bytesTransferred: number; metadata: { fullPath: string } };
    expect(receipt.metadata.fullPath.startsWith(`uploads/${aina}/`)).toBe(true);
    expect(receipt.bytesTransferred).toBe(12);
    expect(backend.docs.get(`users/${aina}/private/wallet`)?.balance).toBe(100);

    await backend.admin('approve', [record.id]);
    expect(backend.docs.get(`users/${aina}/private/wallet`)?.balance).toBe(150);
  });

  it('sends the typed text that the backend reads as cents: 50.50 as RM 50.50', async () => {
    await throughToDeposit('50.50');
    fireEvent.press(screen.getByTestId('receipt-upload'));
    fireEvent.press(await screen.findByText('Deposit RM 50.50'));
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(backend.docs.query({ collection: 'transactions' }).map((r) => r.data.amount)).toEqual([50.5]);
  });

  it('opened as the only screen (by its address), lands on the wallet tab after sending, so nothing is sent twice', async () => {
    const alone = () =>
      renderScreen(Deposit, { name: 'Deposit', state: { user: { uid: aina }, wallet: { balance: 100 } }, stubs: ['AppNavigation'] });
    await throughToDeposit('6', alone);
    fireEvent.press(screen.getByTestId('receipt-upload'));
    fireEvent.press(await screen.findByText('Deposit RM 6.00'));
    expect(await screen.findByText('AppNavigation screen')).toBeTruthy();
    expect(screen.getByTestId('AppNavigation-params').props.children).toBe(JSON.stringify({ screen: 'Wallet' }));
    expect(screen.queryByText('Deposit RM 6.00')).toBeNull();
    expect(backend.docs.query({ collection: 'transactions' })).toHaveLength(1);
  });

  it('shows the upload progress in the busy overlay, then the preview', async () => {
    await throughToDeposit('50');
    let release = (): void => undefined;
    mockHold = new Promise((r) => (release = r));
    fireEvent.press(screen.getByTestId('receipt-upload'));
    const overlay = await screen.findByTestId('busy-overlay');
    expect(within(overlay).getByText('0%')).toBeTruthy();
    release();
    mockHold = null;
    await screen.findByText('Deposit RM 50.00');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByTestId('receipt-preview').props.source).toEqual({ uri: 'file:///photos/receipt.png' });
  });

  it('keeps no receipt when picking is cancelled or the upload fails', async () => {
    await throughToDeposit('50');
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    fireEvent.press(screen.getByTestId('receipt-upload'));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Upload Receipt to Proceed')).toBeTruthy();

    fireEvent.press(screen.getByTestId('receipt-upload'));
    await screen.findByText('Deposit RM 50.00');
    // A second pick that cannot be uploaded (not a picture) drops the first receipt too.
    await backend.signOut();
    fireEvent.press(screen.getByTestId('receipt-upload'));
    await screen.findByText('Upload Receipt to Proceed');
  });
});
