// The web build's deposit: the busy overlay shows the receipt upload's percentage too.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import * as ImagePicker from 'expo-image-picker';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen.web';
import Deposit from './Deposit';
import { arrange, openerFor } from './testSupport';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const mockShrunk = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64')}`;
// The shrink step waits for the test to let it go, so the overlay can be read while the upload runs.
let mockRelease: () => void = () => undefined;
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => {
      const ctx = {
        resize: () => ctx,
        renderAsync: async () => ({
          saveAsync: () => new Promise((resolve) => (mockRelease = () => resolve({ uri: mockShrunk }))),
        }),
      };
      return ctx;
    },
  },
}));

let backend: TestBackend;
let aina: string;

beforeEach(async () => {
  backend = await startTestBackend();
  aina = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Aina', balance: 100 });
  arrange(backend, { 'constants/info/bankAccounts/maybank': { bankName: 'Maybank', bankAccName: 'Zolari Sdn Bhd', bankAcc: '514011', active: true } });
  await backend.signIn('123456789', 'secret123');
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:receipt.png' }] });
  // The test page's fetch speaks HTTP only; the shrunk picture comes as a data address.
  const http = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    if (!url.startsWith('data:')) return http(input, init);
    const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    return Promise.resolve({ blob: async () => new Blob([bytes], { type: 'image/jpeg' }) } as Response);
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

it('shows the upload percentage under the spinner until the receipt is stored', async () => {
  renderScreen(openerFor('Deposit'), { name: 'Wallet', state: { user: { uid: aina }, wallet: { balance: 100 } }, screens: { Deposit: Deposit as never } });
  fireEvent.click(screen.getByTestId('open'));
  fireEvent.change(await screen.findByTestId('amount-input'), { target: { value: '50' } });
  fireEvent.click(screen.getByTestId('bottom-bar'));
  const picker = await screen.findByTestId('bank-picker');
  await waitFor(() => expect(picker.querySelectorAll('option')).toHaveLength(2));
  fireEvent.change(picker, { target: { value: 'maybank' } });
  fireEvent.click(await screen.findByTestId('receipt-upload'));

  expect((await screen.findByTestId('busy-spinner')).nextElementSibling?.textContent).toBe('0%');
  act(() => mockRelease());
  await screen.findByText('Deposit RM 50.00');
  expect(screen.queryByTestId('busy-spinner')).toBeNull();
  expect(screen.getByTestId('receipt-preview')).toBeTruthy();
});
