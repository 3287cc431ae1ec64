import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { reportSocket, resetConnectionStatus } from '../backend/connection/status';
import { i18n } from './i18n';
import { WithConnectionBand } from './ConnectionBand';

afterEach(async () => {
  resetConnectionStatus();
  await act(async () => {
    await i18n.changeLanguage('en');
  });
});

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

  it.each([
    ['ms', 'Tiada sambungan', 'zh', '无网络连接'],
    ['zh', '无网络连接', 'ms', 'Tiada sambungan'],
  ])('reads in %s (%p), and follows a change of language while shown', async (language, text, next, nextText) => {
    await act(async () => {
      await i18n.changeLanguage(language);
    });
    render(<WithConnectionBand>{null}</WithConnectionBand>);
    act(() => reportSocket(false));
    expect(screen.getByTestId('connection-band')).toHaveTextContent(text);
    await act(async () => {
      await i18n.changeLanguage(next);
    });
    expect(screen.getByText(nextText)).toBeTruthy();
  });
});
