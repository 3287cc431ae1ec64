import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import RootLayout from './RootLayout';

// The layout is under test here; the session root (with its own tests) stands aside.
jest.mock('./session/MainRootStack', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Text } = require('react-native');
  const { appName } = require('../config');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { __esModule: true, default: () => <Text>{appName}</Text> };
});

describe('root layout on iOS', () => {
  it('keeps the platform timers and fills the screen width', () => {
    const before = globalThis.setTimeout;
    render(<RootLayout />);
    expect(globalThis.setTimeout).toBe(before);
    const column = StyleSheet.flatten(screen.getByTestId('app-column').props.style);
    expect(column.maxWidth).toBeUndefined();
    expect(column.width).toBe('100%');
    expect(StyleSheet.flatten(screen.getByTestId('page').props.style).backgroundColor).toBe('black');
  });
});
