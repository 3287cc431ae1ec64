import React, { useEffect, useRef } from 'react';
import { Alert, BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import type { MainScreenProps } from '../routes';
import WWBet from './WWBet';
import { pressClockForFile } from './pressClock.testing';

let backend: TestBackend;
let uid: string;
let alert: jest.SpyInstance;

// One press guard serves the whole app: each test moves the clock past the last press's window.
const pastPressWindow = pressClockForFile();

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', balance: 100 });
  await backend.signIn('123456789', 'secret123');
  backend.docs.transaction((tx) => tx.set('games/wwbet', { active: true, name: 'WWBet', type: 'web' }));
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  pastPressWindow();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

const balance = () => backend.docs.get(`users/${uid}/private/wallet`)?.balance;

async function startWWBet(amount: string): Promise<void> {
  const res = await fetch(`${backend.url}/functions/asia-east2/startGame`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await backend.adapter.auth.getIdToken()}` },
    body: JSON.stringify({ data: { gameType: 'wwbet', amount } }),
  });
  expect(res.status).toBe(200);
}

/** Home tabs that step into WWBet at once, as the main stack does for a member in wwbet. */
function Home({ navigation }: MainScreenProps<'AppNavigation'>): React.JSX.Element {
  const stepped = useRef(false);
  useEffect(() => {
    if (stepped.current) return;
    stepped.current = true;
    navigation.navigate('WWBet', { game: { id: 'wwbet', name: 'WWBet' } });
  }, [navigation]);
  return <Text>Home tabs</Text>;
}

function openOverHome() {
  return renderScreen(Home, { name: 'AppNavigation', state: { user: { uid, startGame: 'wwbet' } }, screens: { WWBet } as never });
}

function open(startGame: string | undefined) {
  return renderScreen(WWBet, {
    name: 'WWBet',
    params: { game: { id: 'wwbet', name: 'WWBet' } },
    state: { user: { uid, startGame } },
    stubs: ['AppNavigation'],
  });
}

describe('WWBet on Android', () => {
  it('shows the signed lobby, keeps the member in with the back button and quits to the home tabs', async () => {
    await startWWBet('40');
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    openOverHome();

    const lobby = new URL((await screen.findByTestId('wwbet-lobby')).props.source.uri);
    expect(`${lobby.origin}${lobby.pathname}`).toBe(`${backend.url}/games/wwbet/lobby`);
    const page = await (await fetch(lobby.toString())).text();
    expect(page).toContain('MYR 40.00');
    expect(screen.UNSAFE_getByProps({ title: 'WWBet' })).toBeTruthy();

    // The system's back press, as Android delivers it.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Home tabs')).toBeNull();

    fireEvent.press(screen.getByText('QUIT GAME'));
    fireEvent.press(screen.getByText('QUIT GAME'));
    await screen.findByText('Home tabs');
    expect(balance()).toBe(100);
    expect(backend.docs.query({ collection: 'transactions' })).toHaveLength(2);
    expect(alert).not.toHaveBeenCalled();
    // Back on the home tabs the stack has nothing to go back to: the system's own rule applies.
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it("shows the backend's refusal of the lobby and no page", async () => {
    open(undefined);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('You are not in this game.'));
    expect(screen.queryByTestId('wwbet-lobby')).toBeNull();
    // The busy overlay goes once the refusal has been dealt with.
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(screen.queryByText('QUIT GAME')).toBeNull();
  });
});
