import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import RootLayout from './RootLayout';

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
