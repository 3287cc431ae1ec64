// The session root on Android against the real local backend in memory. Device modules (push,
// updates, device facts) are replaced at their own boundary.
import './deviceMocks.testing';
import { Alert, AppState, type AppStateStatus } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as Updates from 'expo-updates';
import { appName } from '../../config';
import { makeStore, setCurrentUser, type AppStore, type UserRecord } from '../store';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { getDoc, signOut } from '../../backend';
import { sessionTree } from '../../test/sessionTree';
import { navigationRef } from './navigationRef';
import { preloadSignedInScreens } from '../../test/preloadSignedInScreens';

preloadSignedInScreens();

const notifications = Notifications as jest.Mocked<typeof Notifications>;
const updates = Updates as jest.Mocked<typeof Updates>;

let backend: TestBackend;
let store: AppStore;

function renderRoot() {
  store = makeStore();
  return render(
    sessionTree(store),
  );
}

/** A read answered after everything the backend had sent this app's socket: what it sent has been handled. */
const caughtUp = () => getDoc('games/none').then(() => undefined, () => undefined);

/** The device modules answer at once: once the promise callbacks have run, so has what their answers lead to. */
const callbacksRun = () => new Promise((resolve) => setImmediate(resolve));

const currentRoute = (): string | undefined =>
  navigationRef.isReady() ? (navigationRef.getCurrentRoute() as { name: string } | undefined)?.name : undefined;

beforeEach(async () => {
  jest.clearAllMocks();
  backend = await startTestBackend();
});

afterEach(async () => {
  await act(async () => {
    await signOut().catch(() => undefined);
  });
  await backend.stop();
});

describe('who sees what', () => {
  it('shows "Loading..." and then the sign-in screen titled with the app name when nobody is signed in', async () => {
    renderRoot();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: appName });
  });

  it('takes a remembered sign-in straight to the home tabs, never through the sign-in screen', async () => {
    await backend.createMember({ phoneNumber: '123456789', password: 'secret-88' });
    await backend.signIn('123456789', 'secret-88');
    const routes: (string | undefined)[] = [];
    renderRoot();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await waitFor(() => {
      routes.push(currentRoute());
      expect(currentRoute()).toBe('AppNavigation');
    });
    expect(routes).not.toContain('Login');
    // Android opens the home on the chats page.
    expect(screen.getByText('ADD FRIENDS')).toBeTruthy();
    expect(store.getState().user).toMatchObject({ phoneNumber: '+60123456789' });
  });

  it.each([
    ['the 4D game', 'bos007', { name: '4D', type: 'web' }, 'BOS007'],
    ['an app game', 'mega888', { name: 'Mega', type: 'app' }, 'Game'],
    ['a game that no longer exists', 'gone', null, 'AppNavigation'],
    ['a game id that is no document id', 'a/b', null, 'AppNavigation'],
  ])('lands a member who is in %s on its screens', async (_case, startGame, game, route) => {
    const uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret-88' });
    backend.docs.transaction((tx) => {
      if (game) tx.set(`games/${startGame}`, game);
      tx.update(`users/${uid}`, { startGame });
    });
    await backend.signIn('123456789', 'secret-88');
    renderRoot();
    await waitFor(() => expect(currentRoute()).toBe(route));
    expect(store.getState().selectedGame).toEqual(game ? { ...game, id: startGame } : false);
  });

  it('signs out an account that has no member record instead of waiting for it', async () => {
    const uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret-88' });
    backend.docs.transaction((tx) => tx.delete(`users/${uid}`));
    await backend.signIn('123456789', 'secret-88');
    renderRoot();
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    expect(store.getState().user).toBe(false);
  });
  it('keeps the main stack while a signing-out screen empties the user record, until the sign-out is reported', async () => {
    await backend.createMember({ phoneNumber: '123456789', password: 'secret-88' });
    await backend.signIn('123456789', 'secret-88');
    renderRoot();
    await waitFor(() => expect(currentRoute()).toBe('AppNavigation'));
    act(() => {
      store.dispatch(setCurrentUser({} as UserRecord));
    });
    expect(currentRoute()).toBe('AppNavigation');
    await act(async () => {
      await signOut();
    });
    await waitFor(() => expect(currentRoute()).toBe('Login'));
  });
});

describe('subscriptions', () => {
  it('follows the wallet while signed in and stops at sign-out', async () => {
    const uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret-88', balance: 10 });
    await backend.signIn('123456789', 'secret-88');
    renderRoot();
    await waitFor(() => expect(store.getState().wallet).toEqual({ balance: 10 }));
    backend.docs.transaction((tx) => tx.update(`users/${uid}/private/wallet`, { balance: 20 }));
    await waitFor(() => expect(store.getState().wallet).toEqual({ balance: 20 }));

    await act(async () => {
      await signOut();
    });
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    backend.docs.transaction((tx) => tx.update(`users/${uid}/private/wallet`, { balance: 30 }));
    await act(caughtUp);
    expect(store.getState().wallet).toEqual({ balance: 20 });
    expect(store.getState().user).toBe(false);
  });

  it("closes the first member's subscriptions when another member signs in", async () => {
    const first = await backend.createMember({ phoneNumber: '123456789', password: 'secret-88', balance: 1 });
    await backend.createMember({ phoneNumber: '198765432', password: 'secret-99', balance: 2 });
    await backend.signIn('123456789', 'secret-88');
    renderRoot();
    await waitFor(() => expect(store.getState().wallet).toEqual({ balance: 1 }));
    await act(async () => {
      await backend.signIn('198765432', 'secret-99');
    });
    await waitFor(() => expect(store.getState().wallet).toEqual({ balance: 2 }), { timeout: 5000 });
    backend.docs.transaction((tx) => tx.update(`users/${first}/private/wallet`, { balance: 5 }));
    await act(caughtUp);
    expect(store.getState().wallet).toEqual({ balance: 2 });
    expect(store.getState().user).toMatchObject({ phoneNumber: '+60198765432' });
  });
});

describe('push registration', () => {
  it('leaves private/fcm untouched when the permission is refused', async () => {
    const uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret-88' });
    backend.docs.transaction((tx) => tx.set(`users/${uid}/private/fcm`, { otherPhone: 'other-token' }));
    await backend.signIn('123456789', 'secret-88');
    renderRoot();
    await waitFor(() => expect(currentRoute()).toBe('AppNavigation'));
    await waitFor(() => expect(notifications.requestPermissionsAsync).toHaveBeenCalled());
    await notifications.requestPermissionsAsync.mock.results[0].value;
    await act(callbacksRun);
    expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(backend.docs.get(`users/${uid}/private/fcm`)).toEqual({ otherPhone: 'other-token' });
  });

  it("merges this installation's token beside the other devices' and makes the default channel", async () => {
    notifications.requestPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    const uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret-88' });
    backend.docs.transaction((tx) => tx.set(`users/${uid}/private/fcm`, { otherPhone: 'other-token' }));
    await backend.signIn('123456789', 'secret-88');
    renderRoot();
    await waitFor(() =>
      expect(backend.docs.get(`users/${uid}/private/fcm`)).toEqual({
        otherPhone: 'other-token',
        'android-install-1': 'device-token-1',
      }),
    );
    await waitFor(() =>
      expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
        name: 'default',
        importance: 5,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      }),
    );
  });
});

describe('script updates', () => {
  it('blocks the app behind "Update Available" when a new version arrives on return to the foreground', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    renderRoot();
    await waitFor(() => expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(1));
    expect(alert).not.toHaveBeenCalled();

    updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
    updates.fetchUpdateAsync.mockResolvedValue({ isNew: true } as never);
    act(() => listeners.forEach((l) => l('background')));
    act(() => listeners.forEach((l) => l('active')));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual(['Update Available', 'You must install latest update to continue.', { cancelable: false }]);
    expect(buttons?.map((b) => b.text)).toEqual(['Update']);
    buttons?.[0].onPress?.();
    expect(updates.reloadAsync).toHaveBeenCalled();
  });
});
