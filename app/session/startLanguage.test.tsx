// A phone app reads the member's kept language from its storage, which answers after the first
// frame: the busy screen holds until it has, so the sign-in screen is drawn in that language from its
// first frame, never first in the device's. The storage is the device module, held at its boundary.
import './deviceMocks.testing';
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import RootLayout from '../RootLayout';
import { startTestBackend, type TestBackend } from '../../test/backend';

type HeldStorage = typeof AsyncStorage & { releaseLanguage(): void };

// The kept choice, Bahasa Melayu, is read only once `releaseLanguage` is called.
jest.mock('@react-native-async-storage/async-storage', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const storage = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  const held = new Promise<void>((resolve) => (storage.releaseLanguage = resolve));
  const getItem = storage.getItem;
  void storage.setItem('language', 'ms');
  storage.getItem = async (key: string) => {
    if (key === 'language') await held;
    return getItem(key);
  };
  return storage;
});

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.stop();
});

it('holds the busy screen until the kept Bahasa Melayu is read, then draws the sign-in screen in it', async () => {
  render(<RootLayout />);
  // Signed out and fonts in: only the kept language is still on its way.
  await act(async () => {
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(screen.queryByPlaceholderText('Phone Number')).toBeNull();

  await act(async () => (AsyncStorage as HeldStorage).releaseLanguage());
  expect(await screen.findByPlaceholderText('Nombor Telefon')).toBeTruthy();
  expect(screen.getByText('Log Masuk')).toBeTruthy();
});
