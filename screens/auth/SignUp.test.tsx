// Sign-up and the QR code scanner on Android against the real local backend in memory; the camera,
// picture library and picture resizing are replaced at their own boundary.
import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { scanFromURLAsync } from 'expo-camera';
import { referralQR } from '../../config';
import { currentUser } from '../../backend';
import { renderScreen } from '../../test/renderScreen';
import { startTestBackend, type TestBackend } from '../../test/backend';
import type { AuthParams } from './params';
import SignUp from './SignUp';
import QRCodeScanner from './QRCodeScanner';

jest.mock('expo-camera', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View: CameraView } = require('react-native');
  return {
    CameraView: (props: object) => <CameraView testID="camera" {...props} />,
    useCameraPermissions: () => [null, jest.fn(async () => ({ granted: false }))],
    scanFromURLAsync: jest.fn(async () => []),
  };
});
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => {
  const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
    resize: jest.fn((): unknown => context),
    renderAsync: jest.fn(async () => ({ saveAsync: jest.fn(async () => ({ uri: 'file:///resized.jpg' })) })),
  };
  return { ImageManipulator: { manipulate: jest.fn(() => context) }, SaveFormat: { JPEG: 'jpeg' }, context };
});

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const scan = scanFromURLAsync as jest.Mock;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const manipulator = require('expo-image-manipulator') as { context: { resize: jest.Mock } };

let backend: TestBackend;
let referrer: string;
let alert: jest.SpyInstance;

beforeEach(async () => {
  backend = await startTestBackend();
  referrer = await backend.createMember({ phoneNumber: '187654321', password: 'referrer-pass' });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  scan.mockReset().mockResolvedValue([]);
  picker.launchImageLibraryAsync.mockReset();
  manipulator.context.resize.mockClear();
});

afterEach(async () => {
  alert.mockRestore();
  await act(async () => {
    await backend.signOut().catch(() => undefined);
  });
  await backend.stop();
});

function renderSignUp(params?: AuthParams['SignUp']) {
  return renderScreen<AuthParams, 'SignUp'>(SignUp, {
    name: 'SignUp',
    params,
    screens: { QRCodeScanner: QRCodeScanner as never },
    stubs: ['CustomerService'],
  });
}

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/** Signs up as 123456789 from the form and gives the referrer the new member's record names. */
async function signUpFromForm(): Promise<unknown> {
  type('Your Phone Number', '123456789');
  fireEvent.press(screen.getByRole('button', { name: 'GET CODE' }));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Verification code has been sent to +60123456789.'));
  type('Password', 'secret-88');
  type('Confirm Password', 'secret-88');
  type('Verification Code', (await backend.core.accounts.codes.last('123456789'))!.code);
  fireEvent.press(screen.getByText('Sign Up'));
  await waitFor(() => expect(currentUser()).not.toBeNull());
  return backend.docs.get(`users/${currentUser()!.uid}`)?.referredBy;
}

async function openFormByPhone(phone = '187654321') {
  renderSignUp();
  fireEvent.press(screen.getByText("Your referral's Phone Number"));
  type('Your Phone Number', phone);
  fireEvent.press(screen.getByText('Next'));
  await screen.findByPlaceholderText('Confirm Password');
}

describe('SignUp', () => {
  it('refuses a referrer number of 8 digits without asking the backend', async () => {
    renderSignUp();
    fireEvent.press(screen.getByText("Your referral's Phone Number"));
    type('Your Phone Number', '18765432');
    fireEvent.press(screen.getByText('Next'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Invalid phone number'));
    expect(screen.queryByPlaceholderText('Confirm Password')).toBeNull();
  });

  it('shows the backend refusal of an unknown referrer and stays on the phone step', async () => {
    renderSignUp();
    fireEvent.press(screen.getByText("Your referral's Phone Number"));
    type('Your Phone Number', '199999999');
    fireEvent.press(screen.getByText('Next'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('User not found.'));
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('sends the member to customer support in a brand that needs a referrer', () => {
    renderSignUp();
    fireEvent.press(screen.getByText("I don't have a referral"));
    expect(screen.getByText("You have to contact the customer support if you don't have a referral.")).toBeTruthy();
    fireEvent.press(screen.getByText('Contact Support'));
    expect(screen.getByText('CustomerService screen')).toBeTruthy();
  });

  it('signs up under a referrer named by phone with the code sent to the new phone', async () => {
    await openFormByPhone();
    const getCode = () => screen.getByRole('button', { name: 'GET CODE' });
    type('Your Phone Number', '12345678');
    expect(getCode().props.accessibilityState.disabled).toBe(true);
    type('Your Phone Number', '123456789');
    fireEvent.press(getCode());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Verification code has been sent to +60123456789.'));
    type('Password', 'secret-88');
    type('Confirm Password', 'secret-88');
    type('Verification Code', (await backend.core.accounts.codes.last('123456789'))!.code);
    fireEvent.press(screen.getByText('Sign Up'));
    await waitFor(() => expect(currentUser()?.phoneNumber).toBe('+60123456789'));
    expect(backend.docs.get(`users/${currentUser()!.uid}`)?.referredBy).toBe(referrer);
  });

  it('empties both passwords when they differ and keeps the phone number and code', async () => {
    await openFormByPhone();
    type('Your Phone Number', '123456789');
    type('Password', 'secret-88');
    type('Confirm Password', 'secret-89');
    type('Verification Code', '123456');
    fireEvent.press(screen.getByText('Sign Up'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Password and Confirm Password are not the same.'));
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
    expect(screen.getByPlaceholderText('Confirm Password').props.value).toBe('');
    expect(screen.getByPlaceholderText('Your Phone Number').props.value).toBe('123456789');
    expect(screen.getByPlaceholderText('Verification Code').props.value).toBe('123456');
  });

  it('refuses a new phone number of 8 digits', async () => {
    await openFormByPhone();
    type('Your Phone Number', '12345678');
    fireEvent.press(screen.getByText('Sign Up'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Invalid Phone Number.'));
  });

  it('shows the backend refusal of a wrong code in a plain alert', async () => {
    await openFormByPhone();
    type('Your Phone Number', '123456789');
    type('Password', 'secret-88');
    type('Confirm Password', 'secret-88');
    type('Verification Code', '000000');
    fireEvent.press(screen.getByText('Sign Up'));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0]).toHaveLength(1);
    expect(currentUser()).toBeNull();
  });
});

describe('SignUp with numbers pasted in common forms', () => {
  it('takes the referrer\'s pasted number, by the done key, and the new member\'s, and signs up with Enter', async () => {
    renderSignUp();
    fireEvent.press(screen.getByText("Your referral's Phone Number"));
    type('Your Phone Number', '+60 18-765 4321');
    expect(screen.getByPlaceholderText('Your Phone Number').props.value).toBe('187654321');
    fireEvent(screen.getByPlaceholderText('Your Phone Number'), 'submitEditing');
    await screen.findByPlaceholderText('Confirm Password');

    type('Your Phone Number', '012-345 6789');
    expect(screen.getByPlaceholderText('Your Phone Number').props.value).toBe('0123456789');
    fireEvent.press(screen.getByRole('button', { name: 'GET CODE' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Verification code has been sent to +60123456789.'));
    type('Password', 'secret-88');
    type('Confirm Password', 'secret-88');
    type('Verification Code', (await backend.core.accounts.codes.last('123456789'))!.code);
    fireEvent(screen.getByPlaceholderText('Verification Code'), 'submitEditing');
    await waitFor(() => expect(currentUser()?.phoneNumber).toBe('+60123456789'));
    expect(backend.docs.get(`users/${currentUser()!.uid}`)?.referredBy).toBe(referrer);
  });
});

describe('SignUp opened from a sign-up link', () => {
  it("starts at the form with the link's referrer, as a scanned code does, and signs up under it", async () => {
    renderSignUp({ referredBy: referrer });
    expect(screen.getByPlaceholderText('Confirm Password')).toBeTruthy();
    expect(screen.queryByText("Scan or import your referral's QR Code")).toBeNull();
    expect(await signUpFromForm()).toBe(referrer);
  });

  it.each([
    ['an empty uid', ''],
    ['a uid that reaches into another path', 'abc/private/wallet'],
  ])('refuses %s as a scanned code would and offers the ways to name a referrer', (_case, referredBy) => {
    renderSignUp({ referredBy });
    expect(screen.getByText("Scan or import your referral's QR Code")).toBeTruthy();
    expect(screen.queryByPlaceholderText('Confirm Password')).toBeNull();
  });
});

describe('QRCodeScanner from SignUp', () => {
  function openScanner() {
    renderSignUp();
    fireEvent.press(screen.getByText("Scan or import your referral's QR Code"));
    return screen.findByTestId('camera');
  }

  it("takes the referrer's uid from a camera read and shows the form without asking the backend", async () => {
    const camera = await openScanner();
    fireEvent(camera, 'barcodeScanned', { type: 'qr', data: `${referralQR}${referrer}` });
    await screen.findByPlaceholderText('Confirm Password');
    expect(screen.queryByTestId('camera')).toBeNull();
    // The sign-up then names the referrer by uid.
    expect(await signUpFromForm()).toBe(referrer);
  });

  it.each([
    ['a code of another brand', 'https://other.example/referral/abc'],
    ['the prefix alone', referralQR],
    ['a uid that reaches into another path', `${referralQR}${'abc'}/private/wallet`],
  ])('refuses %s and keeps scanning', async (_case, data) => {
    const camera = await openScanner();
    fireEvent(camera, 'barcodeScanned', { type: 'qr', data });
    expect(alert).toHaveBeenCalledWith('Invalid QR Code format.');
    expect(screen.getByTestId('camera')).toBeTruthy();
  });

  function pressImport() {
    fireEvent.press(screen.getByText('Import'));
    const [title, message, buttons, options] = alert.mock.calls[alert.mock.calls.length - 1];
    expect([title, message, options]).toEqual([
      'Cropping Note',
      'Make sure you crop the QR Code out of the image you selected.',
      { cancelable: false },
    ]);
    return buttons as { text: string; onPress?: () => void }[];
  }

  it('does nothing when "Cancel" is chosen in the cropping note', async () => {
    await openScanner();
    const buttons = pressImport();
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    buttons[0].onPress?.();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancelled picker gives nothing', { canceled: true, assets: null }, [], null],
    ['a picture without a code is refused', { canceled: false, assets: [{ uri: 'file:///p.jpg' }] }, [], 'Invalid QR Code format.'],
  ])('%s', async (_case, picked, codes, message) => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked as never);
    scan.mockResolvedValueOnce(codes);
    await openScanner();
    const calls = alert.mock.calls.length;
    await act(async () => {
      pressImport()[1].onPress?.();
    });
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
    // The device modules answer at once: once the promise callbacks have run, the picture is dealt with.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    const later = alert.mock.calls.slice(calls + 1).map((c) => c[0]);
    expect(later).toEqual(message ? [message] : []);
  });

  it('imports a cropped picture, resized to 640 x 480, and reads the code in it', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///p.jpg' }] } as never);
    scan.mockResolvedValueOnce([{ type: 'qr', data: `${referralQR}${referrer}` }]);
    await openScanner();
    await act(async () => {
      pressImport()[1].onPress?.();
    });
    await screen.findByPlaceholderText('Confirm Password');
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [4, 3], quality: 1 }),
    );
    expect(manipulator.context.resize).toHaveBeenCalledWith({ width: 640, height: 480 });
    expect(scan).toHaveBeenCalledWith('file:///resized.jpg');
  });
});
