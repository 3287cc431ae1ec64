// The brand's sign-up links on Android, where the operating system hands them to the installed app:
// the session root against the real local backend in memory, with the system's links replaced at
// their own boundary.
import './deviceMocks.testing';
import { Alert, Linking } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { current, referralLink } from '../../config';
import { identityFor } from '../../config/identity';
import { makeStore } from '../store';
import { currentUser, signOut } from '../../backend';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { sessionTree } from '../../test/sessionTree';
import { preloadSignedInScreens } from '../../test/preloadSignedInScreens';
import { navigationRef } from './navigationRef';

preloadSignedInScreens();

let backend: TestBackend;
let referrer: string;
let launchedWith: string | null;
const listeners: ((event: { url: string }) => void)[] = [];

beforeEach(async () => {
  backend = await startTestBackend();
  referrer = await backend.createMember({ phoneNumber: '187654321', password: 'referrer-pass' });
  launchedWith = null;
  listeners.length = 0;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => launchedWith);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (typeof listeners)[number]);
    return { remove: () => listeners.splice(listeners.indexOf(listener as (typeof listeners)[number]), 1) } as never;
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await act(async () => {
    await signOut().catch(() => undefined);
  });
  await backend.stop();
});

const signOutNow = () =>
  act(async () => {
    await signOut();
  });

type Route = { name: string; params?: object };
const currentRoute = () => (navigationRef.isReady() ? (navigationRef.getCurrentRoute() as Route | undefined) : undefined);
const stackRoutes = () => (navigationRef.getRootState() as { routes: Route[] } | undefined)?.routes.map((route) => route.name);
const openLink = (url: string) => act(() => listeners.forEach((listener) => listener({ url })));
const websiteLink = (uid: string) => referralLink({ uid });
const schemeLink = (uid: string) => `${identityFor(current).scheme}://referral/${uid}`;

async function signUpFromForm(): Promise<void> {
  fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), '123456789');
  fireEvent.press(screen.getByRole('button', { name: 'GET CODE' }));
  await waitFor(async () => expect(await backend.core.accounts.codes.last('123456789')).toBeTruthy());
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret-88');
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'secret-88');
  fireEvent.changeText(screen.getByPlaceholderText('Verification Code'), (await backend.core.accounts.codes.last('123456789'))!.code);
  fireEvent.press(screen.getByText('Sign Up'));
  await waitFor(() => expect(currentRoute()?.name).toBe('AppNavigation'));
}

describe.each([
  ['website', websiteLink],
  ['scheme', schemeLink],
])('a sign-up link by the brand %s', (_kind, link) => {
  it('opens the app at the sign-up form under its referrer, and a later sign-out shows the sign-in screen', async () => {
    launchedWith = link(referrer);
    render(sessionTree(makeStore()));
    await waitFor(() => expect(currentRoute()).toMatchObject({ name: 'SignUp', params: { referredBy: referrer } }));
    expect(stackRoutes()).toEqual(['Login', 'SignUp']);
    expect(screen.getByPlaceholderText('Confirm Password')).toBeTruthy();
    await signUpFromForm();
    expect(backend.docs.get(`users/${currentUser()!.uid}`)?.referredBy).toBe(referrer);

    // The app still holds the address it was launched with; it is not taken a second time.
    await signOutNow();
    await waitFor(() => expect(currentRoute()?.name).toBe('Login'));
  });

  it('opened while the app runs, brings the sign-up form from the sign-in screen and from Sign Up itself', async () => {
    render(sessionTree(makeStore()));
    await waitFor(() => expect(currentRoute()?.name).toBe('Login'));
    openLink(link(referrer));
    await waitFor(() => expect(screen.getByPlaceholderText('Confirm Password')).toBeTruthy());

    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByText("Don't have a account? Sign Up Here!"));
    await screen.findByText("Your referral's Phone Number");
    openLink(link(referrer));
    await waitFor(() => expect(screen.getByPlaceholderText('Confirm Password')).toBeTruthy());
  });
});

it('leaves a signed-in member where they are, launched by a link or given one later', async () => {
  await backend.createMember({ phoneNumber: '123456789', password: 'secret-88' });
  await backend.signIn('123456789', 'secret-88');
  launchedWith = websiteLink(referrer);
  render(sessionTree(makeStore()));
  await waitFor(() => expect(currentRoute()?.name).toBe('AppNavigation'));
  openLink(websiteLink(referrer));
  openLink(schemeLink(referrer));
  expect(currentRoute()?.name).toBe('AppNavigation');

  // Signed out, the member sees the sign-in screen, not the link the app was launched with.
  await signOutNow();
  await waitFor(() => expect(currentRoute()?.name).toBe('Login'));
});
