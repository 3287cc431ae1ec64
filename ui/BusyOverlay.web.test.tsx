// The web build's busy overlay: the line under the spinner (an upload's percentage) shows there too.
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { BusyOverlay, WebBusyOverlay } from './index';

const lineUnderSpinner = () => screen.getByTestId('busy-spinner').nextElementSibling;

describe.each([
  ['BusyOverlay', (on: boolean, text?: string) => <BusyOverlay isAnimate={on} loaderText={text} />],
  ['WebBusyOverlay', (on: boolean, text?: string) => <WebBusyOverlay isLoader={on} loaderText={text} />],
])('%s in the web build', (_, overlay) => {
  it('shows the spinner with the text under it, in the look of the phones', () => {
    render(overlay(true, '42%'));
    const line = lineUnderSpinner() as HTMLElement;
    expect(line.textContent).toBe('42%');
    expect(line.style.color === 'white' || getComputedStyle(line).color === 'rgb(255, 255, 255)').toBe(true);
  });

  it('follows the text as it changes and keeps an empty line without one', () => {
    const { rerender } = render(overlay(true));
    expect(lineUnderSpinner()?.textContent).toBe('');
    rerender(overlay(true, '7%'));
    expect(lineUnderSpinner()?.textContent).toBe('7%');
  });

  it('ignores a tap on the backdrop and draws nothing while off', () => {
    const { rerender } = render(overlay(true, '1%'));
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    expect(screen.getByText('1%')).toBeTruthy();
    rerender(overlay(false, '1%'));
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
  });
});
