import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert, showErrorAlert } from './alerts';
import { showToast, ToastHost } from './toast';

describe('alerts on a phone', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    alert.mockRestore();
    jest.useRealTimers();
  });

  it('shows the "Error" alert with one "OK" 50 ms later, not before', () => {
    showErrorAlert('Insufficient balance');
    jest.advanceTimersByTime(49);
    expect(alert).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(alert).toHaveBeenCalledWith('Error', 'Insufficient balance', [{ text: 'OK' }]);
  });

  it('shows a plain alert with only the message at once', () => {
    showAlert('Saved');
    expect(alert).toHaveBeenCalledWith('Saved');
  });
});

describe('bottom notice', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The host fetches the notice library when first drawn: the first notice waits for it.
  it('shows the text at the bottom and goes after its duration', async () => {
    render(<ToastHost />);
    act(() => showToast('Deposit submitted', 3000));
    expect(await screen.findByText('Deposit submitted', { includeHiddenElements: false })).toBeTruthy();
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('Deposit submitted', { includeHiddenElements: false })).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Deposit submitted', { includeHiddenElements: false })).toBeNull();
  });

  it('keeps a notice given before the host is drawn and shows it once it is', async () => {
    showToast('Welcome back', 3000);
    render(<ToastHost />);
    expect(await screen.findByText('Welcome back', { includeHiddenElements: false })).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('Welcome back', { includeHiddenElements: false })).toBeNull();
  });

  it('hides early when tapped', async () => {
    render(<ToastHost />);
    act(() => showToast('Copied', 10000));
    fireEvent.press(await screen.findByText('Copied'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Copied', { includeHiddenElements: false })).toBeNull();
  });
});
