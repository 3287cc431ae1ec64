// The session root against fonts that are still loading: nobody gets past the busy screen until they
// are in, signed in or not.
import './deviceMocks.testing';
import { act, render, screen } from '@testing-library/react-native';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { onAuthStateChanged, signOut } from '../../backend';
import { sessionTree } from '../../test/sessionTree';

let releaseFonts: () => void = () => undefined;
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => new Promise<void>((resolve) => (releaseFonts = resolve))),
}));

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await act(async () => {
    await signOut().catch(() => undefined);
  });
  await backend.stop();
});

const renderRoot = () =>
  render(
    sessionTree(),
  );

/** Resolves at the first sign-in report to a listener added now: the session root, added first, has had it. */
const signInStateReported = () =>
  new Promise<void>((resolve) => {
    const stop = onAuthStateChanged(() => {
      queueMicrotask(() => stop());
      resolve();
    });
  });

// One test: the fonts load once per process.
it('keeps the busy screen until the fonts are in, then shows the screen of the sign-in state', async () => {
  renderRoot();
  // The sign-in state has been read (nobody is signed in): still busy, because of the fonts alone.
  await act(signInStateReported);
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(screen.queryByPlaceholderText('Phone Number')).toBeNull();
  await act(async () => releaseFonts());
  expect(await screen.findByPlaceholderText('Phone Number')).toBeTruthy();
});
