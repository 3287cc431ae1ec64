import React from 'react';
import { render, screen } from '@testing-library/react';
import { appName } from '../config';
import RootLayout from './RootLayout';

// The layout is under test here; the session root (with its own tests) stands aside.
jest.mock('./session/MainRootStack', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Text } = require('react-native');
  const { appName } = require('../config');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { __esModule: true, default: () => <Text>{appName}</Text> };
});

describe('root layout in the web build', () => {
  it('holds the session root in a centred column at most 800 wide on a black page', () => {
    render(<RootLayout />);
    const page = screen.getByTestId('page');
    const column = screen.getByTestId('app-column');
    expect(getComputedStyle(page).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(column).maxWidth).toBe('800px');
    expect(getComputedStyle(column).width).toBe('100%');
    expect(getComputedStyle(column).alignSelf).toBe('center');
    expect(column.contains(screen.getByText(appName))).toBe(true);
  });

  it('keeps the platform timers whatever the delay', () => {
    const before = globalThis.setTimeout;
    render(<RootLayout />);
    expect(globalThis.setTimeout).toBe(before);
  });
});
