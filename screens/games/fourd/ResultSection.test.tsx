import React, { useState } from 'react';
import { Button, ScrollView, Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import { renderScreen } from '../../../test/renderScreen';
import ResultSection from './ResultSection';

// Only the clock is faked: the section reads the device date, the network needs real timers.
function setToday(date: Date): void {
  jest.useFakeTimers({
    now: date,
    doNotFake: [
      'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval',
      'clearInterval', 'setTimeout', 'clearTimeout',
    ],
  });
}

const draw = (first: string, extra: { p: number; n: string }[] = []) => ({
  dn: '101/26',
  result: [{ p: 1, n: first }, { p: 2, n: '2222' }, { p: 3, n: '3333' }, ...extra],
});

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Aina' });
  backend.docs.transaction((tx) => {
    tx.set('fourdResults/2026-12-23', { M: draw('1111'), P: draw('5555') });
    tx.set('fourdResults/2026-12-20', { T: draw('7777') });
    tx.set('fourdResults/2026-12-15', { S: draw('4444') });
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  await backend.stop();
});

/** The games tab's part: a scroll area whose pull-to-refresh is handed to the section. */
function Host(): React.JSX.Element {
  const [count, setCount] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  return (
    <ScrollView>
      <Button onPress={() => setCount((n) => n + 1)} title="pull" />
      <Text testID="pull-state">{refreshing ? 'turning' : 'still'}</Text>
      <ResultSection onRefreshingChange={setRefreshing} refreshCount={count} />
    </ScrollView>
  );
}

async function open(signedIn = true) {
  if (signedIn) await backend.signIn('123456789', 'secret123');
  return renderScreen<{ Host: undefined }, 'Host'>(Host, { name: 'Host', state: { user: { uid } }, stubs: ['All4DResult'] });
}

const dateShown = () => within(screen.getByTestId('date-field')).getByText(/./).props.children;

/**
 * Follows the section's 4D calls, let through once `gate` opens: each entry settles when the section has
 * read that call's answer. Whatever the section does with an answer follows in promise callbacks alone.
 */
function follow4DCalls(gate: Promise<void> = Promise.resolve()) {
  const calls: Promise<unknown>[] = [];
  const http = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
    if (!String(args[0]).endsWith('/get4DResult')) return http(...args);
    let read: () => void = () => undefined;
    calls.push(new Promise<void>((r) => (read = r)));
    await gate;
    try {
      const res = await http(...args);
      const json = res.json.bind(res);
      res.json = () => {
        const body = json();
        body.then(read, read);
        return body;
      };
      return res;
    } catch (error) {
      read();
      throw error;
    }
  });
  const allHandled = () =>
    act(async () => {
      await Promise.all(calls);
      await new Promise((r) => setImmediate(r));
    });
  return { calls, allHandled };
}

describe('4D result section', () => {
  it.each([
    ['a Thursday', new Date(2026, 11, 24, 10), '2026-12-23', ['M', 'P']],
    ['a Tuesday without results: the Sunday before', new Date(2026, 11, 22, 10), '2026-12-20', ['T']],
    ['a Tuesday with results: that Tuesday', new Date(2026, 11, 15, 10), '2026-12-15', ['S']],
    ['a Monday whose Sunday is empty', new Date(2026, 11, 14, 10), '2026-12-13', []],
  ])('opens on %s', async (_name, today, date, operators) => {
    setToday(today);
    const { store } = await open();
    await waitFor(() => expect(dateShown()).toBe(date));
    for (const op of operators) expect(screen.getByTestId(`tile-${op}`)).toBeTruthy();
    expect(screen.getByTestId('tile-all')).toBeTruthy();
    expect(Object.keys(store.getState().result4D)).toEqual([...operators, 'all']);
  });

  it('goes back from a picked Tuesday once only: an empty Sunday stays empty', async () => {
    setToday(new Date(2026, 11, 24, 10));
    await open();
    await waitFor(() => expect(dateShown()).toBe('2026-12-23'));
    const { mockAndroidDialogDateChange } = jest.requireActual('@react-native-community/datetimepicker/jest');
    const { DateTimePickerAndroid } = jest.requireActual('@react-native-community/datetimepicker');
    const dialog = jest.spyOn(DateTimePickerAndroid, 'open');
    mockAndroidDialogDateChange(new Date(2026, 11, 8, 12));
    fireEvent.press(screen.getByTestId('date-field'));
    expect(dialog).toHaveBeenCalledWith(
      expect.objectContaining({ positiveButton: { label: 'Confirm' }, negativeButton: { label: 'Cancel' }, maximumDate: new Date(2026, 11, 24, 10) }),
    );
    await waitFor(() => expect(dateShown()).toBe('2026-12-06'));
    expect(screen.queryByTestId('tile-M')).toBeNull();
    expect(screen.getByTestId('tile-all')).toBeTruthy();
  });

  it('refreshes the date the field shows after a picked date failed to load', async () => {
    setToday(new Date(2026, 11, 24, 10));
    await open();
    await waitFor(() => expect(dateShown()).toBe('2026-12-23'));
    // The refused fetch goes to the log only.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await backend.signOut();
    const { mockAndroidDialogDateChange } = jest.requireActual('@react-native-community/datetimepicker/jest');
    mockAndroidDialogDateChange(new Date(2026, 11, 15, 12));
    fireEvent.press(screen.getByTestId('date-field'));
    await waitFor(() => expect(screen.getByTestId('results-spinner')).toBeTruthy());
    expect(dateShown()).toBe('2026-12-23');

    await backend.signIn('123456789', 'secret123');
    fireEvent.press(screen.getByText('PULL'));
    await waitFor(() => expect(screen.getByTestId('pull-state').props.children).toBe('still'));
    expect(dateShown()).toBe('2026-12-23');
    expect(screen.getByTestId('tile-M')).toBeTruthy();
    expect(screen.queryByTestId('tile-S')).toBeNull();
    expect(warn).toHaveBeenCalledWith('4D results could not be fetched', expect.objectContaining({ message: 'Unauthenticated' }));
  });

  it('opens a card with its prizes, "error" for a missing one, and keeps it through a refresh', async () => {
    setToday(new Date(2026, 11, 23, 10));
    backend.docs.transaction((tx) =>
      tx.set('fourdResults/2026-12-23', {
        M: { dn: 7, live: true, result: [{ p: 1, n: '1111' }, { p: 3, n: '3333' }, ...Array.from({ length: 11 }, (_, i) => ({ p: 4, n: `40${String(i).padStart(2, '0')}` }))] },
      }),
    );
    await open();
    fireEvent.press(await screen.findByTestId('tile-M'));
    const card = within(screen.getByTestId('card-M'));
    expect(card.getByText('LIVE!')).toBeTruthy();
    expect(card.getByText('1111')).toBeTruthy();
    expect(card.getByText('error')).toBeTruthy();
    expect(card.getAllByTestId('Specials-row').map((r) => r.children.length)).toEqual([5, 5, 1]);
    expect(card.queryAllByTestId('Consolation-row')).toHaveLength(0);

    backend.docs.transaction((tx) => tx.set('fourdResults/2026-12-23', { M: draw('9999') }));
    fireEvent.press(card.getByLabelText('Refresh'));
    await waitFor(() => expect(screen.getByTestId('pull-state').props.children).toBe('still'));
    await waitFor(() => expect(screen.getByTestId('tile-M')).toBeTruthy());
    expect(within(screen.getByTestId('card-M')).getByText('1111')).toBeTruthy();

    fireEvent.press(within(screen.getByTestId('card-M')).getByLabelText('Close'));
    fireEvent.press(screen.getByTestId('tile-M'));
    expect(within(screen.getByTestId('card-M')).getByText('9999')).toBeTruthy();
  });

  it('opens all results with the stored map', async () => {
    setToday(new Date(2026, 11, 24, 10));
    await open();
    fireEvent.press(await screen.findByTestId('tile-all'));
    await screen.findByText('All4DResult screen');
    const params = JSON.parse(String(screen.getByTestId('All4DResult-params').props.children));
    expect(Object.keys(params.results)).toEqual(['M', 'P', 'all']);
  });

  it('keeps the spinner and the pull indicator turning while fetches fail, until one succeeds', async () => {
    setToday(new Date(2026, 11, 24, 10));
    // Signed out: the backend refuses the call; each refusal goes to the log only.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls, allHandled } = follow4DCalls();
    await open(false);
    await waitFor(() => expect(screen.getByTestId('results-spinner')).toBeTruthy());
    fireEvent.press(screen.getByText('PULL'));
    await waitFor(() => expect(screen.getByTestId('pull-state').props.children).toBe('turning'));
    await waitFor(() => expect(calls).toHaveLength(2));
    await allHandled();
    expect(screen.getByTestId('results-spinner')).toBeTruthy();
    expect(screen.getByTestId('pull-state').props.children).toBe('turning');
    expect(dateShown()).toBe('Select Date');

    await backend.signIn('123456789', 'secret123');
    fireEvent.press(screen.getByText('PULL'));
    await waitFor(() => expect(screen.getByTestId('pull-state').props.children).toBe('still'));
    expect(screen.queryByTestId('results-spinner')).toBeNull();
    expect(dateShown()).toBe('2026-12-23');
    expect(warn).toHaveBeenCalledWith('4D results could not be fetched', expect.objectContaining({ message: 'Unauthenticated' }));
  });

  it.each([
    ['an answer', true],
    ['a refusal', false],
  ])('drops %s that arrives after the section closed: no store change, no log, no fallback request', async (_case, signedIn) => {
    // A Tuesday without results: an open section would go on to ask for the Sunday before.
    setToday(new Date(2026, 11, 22, 10));
    // The 4D calls wait until the test lets them through, after the section has closed.
    let release = (): void => undefined;
    const { calls, allHandled } = follow4DCalls(new Promise<void>((r) => (release = r)));
    const warn = jest.spyOn(console, 'warn');
    const { store, unmount } = await open(signedIn);
    await waitFor(() => expect(calls).toHaveLength(1));
    unmount();
    release();
    await allHandled();
    expect(calls).toHaveLength(1);
    expect(store.getState().result4D).toEqual({});
    expect(warn.mock.calls.filter(([text]) => String(text).includes('4D results'))).toEqual([]);
  });
});
