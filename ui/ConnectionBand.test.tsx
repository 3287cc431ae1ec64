import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { reportSocket, resetConnectionStatus } from '../backend/connection/status';
import { WithConnectionBand } from './ConnectionBand';

afterEach(() => resetConnectionStatus());

describe('the connection band', () => {
  it('reads "No connection" over the screens while the connection is down, and goes when it is back', () => {
    render(
      <WithConnectionBand>
        <Text>the screens</Text>
      </WithConnectionBand>,
    );
    expect(screen.queryByText('No connection')).toBeNull();
    act(() => reportSocket(false));
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(screen.getByText('the screens')).toBeTruthy();
    act(() => reportSocket(true));
    expect(screen.queryByText('No connection')).toBeNull();
  });
});
