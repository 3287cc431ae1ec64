import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AlertHost } from './AlertHost';
import { showAlert, showErrorAlert } from './alerts';
import { BusyOverlay } from './BusyOverlay';

describe('alerts in the web build', () => {
  let browserAlert: jest.SpyInstance;
  beforeEach(() => {
    browserAlert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => browserAlert.mockRestore());

  it('shows each message in the alert host, one after the other, until "Ok"', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('First message');
      showAlert('Second message');
    });
    expect(screen.getByText('First message')).toBeTruthy();
    expect(screen.queryByText('Second message')).toBeNull();
    fireEvent.click(screen.getByText('Ok'));
    expect(screen.getByText('Second message')).toBeTruthy();
    fireEvent.click(screen.getByText('Ok'));
    expect(screen.queryByText('Second message')).toBeNull();
    expect(browserAlert).not.toHaveBeenCalled();
  });

  it('titles the error alert "Error" and shows it 50 ms later', () => {
    jest.useFakeTimers();
    try {
      render(<AlertHost />);
      showErrorAlert('Wrong password');
      act(() => jest.advanceTimersByTime(49));
      expect(screen.queryByText('Wrong password')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText('Wrong password')).toBeTruthy();
      fireEvent.click(screen.getByText('Ok'));
      expect(screen.queryByText('Wrong password')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('falls back to the browser alert when no host is mounted, so nothing is lost', () => {
    showAlert('No host here');
    expect(browserAlert).toHaveBeenCalledWith('No host here');
  });
});

describe('BusyOverlay in the web build', () => {
  it('is the web variant: a spinner while animating, whose backdrop ignores taps', () => {
    const { rerender } = render(<BusyOverlay isAnimate={false} />);
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
    rerender(<BusyOverlay isAnimate />);
    expect(screen.getByTestId('busy-spinner')).toBeTruthy();
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    expect(screen.getByTestId('busy-spinner')).toBeTruthy();
  });
});
