import { Alert, Linking } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import TextTicker from 'react-native-text-ticker';
import * as ImagePicker from 'expo-image-picker';
import { currentUser, getDoc, onDoc } from '../../backend';
import { getFacebookUrl } from '../../config';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import AccountTab from './AccountTab';
import { TRAILING_BLANKS } from './accountTab/AnnouncementBand';

jest.mock('expo-application', () => ({ getAndroidId: () => 'android-install-1', getIosIdForVendorAsync: async () => null }));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
// The shrunk picture as the device hands it back: a small real JPEG.
const mockShrunk = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64')}`;
const mockManipulate = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      mockManipulate('open', uri);
      const ctx = {
        resize: (size: object) => (mockManipulate('resize', size), ctx),
        renderAsync: async () => ({ saveAsync: async (opts: object) => (mockManipulate('save', opts), { uri: mockShrunk }) }),
      };
      return ctx;
    },
  },
}));

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Amy' });
  await backend.signIn('123456789', 'secret123');
  for (const picker of [library, camera]) {
    picker.mockReset();
    picker.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///photos/me.png' }] });
  }
  mockManipulate.mockClear();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

const ROUTES = ['EditProfile', 'GetReferrals', 'MyReferrals', 'CustomerService', 'Settings'];

function open(user: Record<string, unknown> = {}) {
  return renderScreen(AccountTab, {
    name: 'AppNavigation',
    state: { user: { uid, displayName: 'Amy', phoneNumber: '+60123456789', ...user } },
    stubs: ROUTES,
  });
}

/** Answered after every read the screen asked before it: the socket answers in order. */
const caughtUp = () => act(() => getDoc(`users/${uid}`).then(() => undefined));

const tickerText = () => String(screen.UNSAFE_getByType(TextTicker).props.children);

describe('announcement band', () => {
  it.each([
    ['a message without duration', { message: 'Big news' }, 'Big news', 10000],
    ['a message with its duration', { message: 'Big news', duration: 4000 }, 'Big news', 4000],
    ['no announcement document', null, '', 10000],
  ])('scrolls %s', async (_case, doc, message, duration) => {
    if (doc) backend.docs.transaction((tx) => tx.set('constants/scrollingDisplay', doc));
    open();
    if (message) await waitFor(() => expect(tickerText()).toBe(`${message}${TRAILING_BLANKS}`));
    else await caughtUp();
    expect(tickerText()).toBe(`${message}${TRAILING_BLANKS}`);
    expect(TRAILING_BLANKS).toHaveLength(118);
    expect(screen.UNSAFE_getByType(TextTicker).props).toMatchObject({ duration, loop: true, bounce: false });
  });
});

describe('profile row and rows', () => {
  it('shows the member and the rows in order, without the Android download on a phone', () => {
    open();
    expect(screen.getByTestId('profile-name').props.children).toBe('Amy');
    expect(screen.getByTestId('profile-phone').props.children).toBe('+60123456789');
    const labels = ['News / Promotions', 'Get Referrals', 'My Referrals', 'Customer Service', 'Settings', 'Sign Out'];
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('Download Android App')).toBeNull();
  });

  it.each([
    ['the name', 'profile-details', 'EditProfile'],
    ['the edit icon', 'profile-edit', 'EditProfile'],
  ])('opens the profile editor from %s', async (_case, testID, route) => {
    open();
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByText(`${route} screen`)).toBeTruthy();
  });

  it.each([
    ['Get Referrals', 'GetReferrals'],
    ['My Referrals', 'MyReferrals'],
    ['Customer Service', 'CustomerService'],
    ['Settings', 'Settings'],
  ])('"%s" opens %s', async (label, route) => {
    open();
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByText(`${route} screen`)).toBeTruthy();
  });

  it('opens the brand\'s social page with the system', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open();
    fireEvent.press(screen.getByText('News / Promotions'));
    expect(openURL).toHaveBeenCalledWith(getFacebookUrl);
  });
});

describe('profile picture', () => {
  it('closes the sheet on "Cancel" and not on the backdrop, and picks nothing', async () => {
    open();
    fireEvent.press(screen.getByTestId('profile-picture'));
    expect(await screen.findByText('Update Profile Picture')).toBeTruthy();
    expect(screen.getByText('Pick how you would like to update your profile picture.')).toBeTruthy();
    // The sheet fades out before it goes: the clock is driven past that, for the backdrop and then "Cancel".
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('picture-sheet-backdrop'));
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('Update Profile Picture')).toBeTruthy();
      fireEvent.press(screen.getByText('Cancel'));
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('Update Profile Picture')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    expect(library).not.toHaveBeenCalled();
    expect(camera).not.toHaveBeenCalled();
  });

  it.each([
    ['Pick from Gallery', library],
    ['Take Picture', camera],
  ])('"%s": crops 4:3, shrinks to 640 × 480 JPEG, uploads and shows the new picture', async (choice, picker) => {
    const { store } = open();
    fireEvent.press(screen.getByTestId('profile-picture'));
    fireEvent.press(await screen.findByText(choice));
    await waitFor(() => expect(backend.docs.get(`users/${uid}`)?.photoURL).toEqual(expect.stringContaining(`/files/uploads/${uid}/`)));
    const photoURL = backend.docs.get(`users/${uid}`)?.photoURL as string;
    expect(backend.docs.get(`users/${uid}/public/profile`)?.photoURL).toBe(photoURL);
    await waitFor(() => expect(screen.getByTestId('profile-picture-image').props.source).toEqual({ uri: photoURL }));
    expect(store.getState().user).toMatchObject({ uid, photoURL, displayName: 'Amy' });
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: true, aspect: [4, 3], quality: 1 }));
    expect(mockManipulate.mock.calls).toEqual([
      ['open', 'file:///photos/me.png'],
      ['resize', { width: 640, height: 480 }],
      ['save', { compress: 1, format: 'jpeg' }],
    ]);
    expect(screen.queryByTestId('profile-picture-loader')).toBeNull();
    expect(screen.queryByText('Update Profile Picture')).toBeNull();
  });

  it('changes nothing when the member cancels the picker', async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    open();
    fireEvent.press(screen.getByTestId('profile-picture'));
    fireEvent.press(await screen.findByText('Pick from Gallery'));
    await waitFor(() => expect(library).toHaveBeenCalled());
    // The picker answers at once: once the promise callbacks have run, the picture is dealt with.
    await act(() => new Promise((r) => setImmediate(r)));
    expect(mockManipulate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(backend.docs.get(`users/${uid}`)?.photoURL).toBeUndefined();
  });

  it('shows the backend\'s refusal in the "Error" alert and keeps the picture', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    // The member's user document has gone: the backend refuses the change.
    backend.docs.transaction((tx) => tx.delete(`users/${uid}`));
    open();
    fireEvent.press(screen.getByTestId('profile-picture'));
    fireEvent.press(await screen.findByText('Pick from Gallery'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'User not found.', [{ text: 'OK' }]));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.queryByTestId('profile-picture-loader')).toBeNull();
    expect(backend.docs.get(`users/${uid}/public/profile`)?.photoURL).toBeUndefined();
  });
});

describe('sign-out', () => {
  it('empties the member, clears only this phone\'s push token and signs out', async () => {
    backend.docs.transaction((tx) =>
      tx.set(`users/${uid}/private/fcm`, { 'android-install-1': 'token-here', otherPhone: 'token-there' }),
    );
    // While signed in the session root follows the member's user document, so the connection is up.
    const follow = onDoc(`users/${uid}`, () => undefined);
    const { store } = open();
    await caughtUp();
    fireEvent.press(screen.getByText('Sign Out'));
    expect(store.getState().user).toEqual({ uid: '' });
    await waitFor(() => expect(currentUser()).toBeNull());
    await waitFor(() =>
      expect(backend.docs.get(`users/${uid}/private/fcm`)).toEqual({ 'android-install-1': false, otherPhone: 'token-there' }),
    );
    follow();
  });
});
