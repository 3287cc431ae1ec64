// The lazily loaded screen: drawn once its code is here, drawn at once when it already is, and a
// failed load is tried again rather than leaving the screen blank.
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { lazyScreen } from './lazyScreen';

const Room = ({ name }: { name: string }) => <Text>room of {name}</Text>;

afterEach(() => {
  jest.useRealTimers();
});

it('draws the screen once its code is here, and at once the next time', async () => {
  let resolve!: (m: { default: typeof Room }) => void;
  const load = jest.fn(() => new Promise<{ default: typeof Room }>((r) => (resolve = r)));
  const Lazy = lazyScreen(load);
  const first = render(<Lazy name="Aisyah" />);
  expect(screen.queryByText('room of Aisyah')).toBeNull();
  await act(async () => resolve({ default: Room }));
  expect(screen.getByText('room of Aisyah')).toBeTruthy();
  first.unmount();

  render(<Lazy name="Ben" />);
  // No frame without the screen once the code has come.
  expect(screen.getByText('room of Ben')).toBeTruthy();
});

it('tries a failed load again after two seconds', async () => {
  jest.useFakeTimers();
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const load = jest
    .fn<Promise<{ default: typeof Room }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ default: Room });
  const Lazy = lazyScreen(load);
  render(<Lazy name="Aisyah" />);
  await act(async () => undefined);
  expect(screen.queryByText('room of Aisyah')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('room of Aisyah')).toBeTruthy();
  log.mockRestore();
});
