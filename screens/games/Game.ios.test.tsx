import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startActivityAsync } from 'expo-intent-launcher';
import { pussy888Domain } from '../../config/gameProviders';
import { openInGame, openOutside, startLauncherFixture, type LauncherFixture } from './game/launcherFixture';
import { pressClockForFile } from './pressClock.testing';

jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { SETTINGS: 'android.settings.SETTINGS' },
  startActivityAsync: jest.fn(() => Promise.resolve({ resultCode: -1 })),
}));

let f: LauncherFixture;
// One press guard serves the whole app: each test moves the clock past the last press's window.
const pastPressWindow = pressClockForFile();
beforeEach(async () => {
  pastPressWindow();
  f = await startLauncherFixture();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await f.backend.stop();
});

describe('Game on iOS', () => {
  it.each([
    ['918kiss', { url: 'LobbyKiss64://LobbyKiss64?account=pl123&password=s3cr3t' }],
    ['mega888', { url: 'lobbymegarelease://lobbymegarelease?userId=pl123&password=s3cr3t' }],
    ['pussy888', { url: `pussy888://${pussy888Domain}/?user=pl123&password=s3cr3t` }],
    ['xe88', { notice: 'XE88 launch is not supported in iOS' }],
    ['scr2', { notice: 'SCR2 launch is not supported in iOS' }],
  ])('launches %s as the launch table says', async (id, expected) => {
    await openInGame(f, id);
    fireEvent.press(screen.getByText(`Launch ${id.toUpperCase()}`));
    if ('url' in expected) {
      await waitFor(() => expect(f.openURL).toHaveBeenCalledWith(expected.url));
    } else {
      await waitFor(() => expect(f.alert).toHaveBeenCalledWith(expected.notice));
      expect(f.openURL).not.toHaveBeenCalled();
    }
    expect(startActivityAsync).not.toHaveBeenCalled();
  });

  it('has no activity to fall back to when the mega888 address fails', async () => {
    f.openURL.mockRejectedValue(Object.assign(new Error('Unable to open URL'), { code: 'EUNSPECIFIED' }));
    await openInGame(f, 'mega888');
    fireEvent.press(screen.getByText('Launch MEGA888'));
    await waitFor(() => expect(f.alert).toHaveBeenCalledWith('EUNSPECIFIED: Unable to open URL'));
    expect(startActivityAsync).not.toHaveBeenCalled();
  });

  it('asks whether mega888 is installed and offers its download instead of starting', async () => {
    f.canOpenURL.mockResolvedValue(false);
    openOutside(f, 'mega888');
    fireEvent.press(screen.getByText('Start'));
    await waitFor(() => expect(f.alert).toHaveBeenCalledWith('Unable to Start', expect.any(String), expect.any(Array), expect.any(Object)));
    expect(f.canOpenURL).toHaveBeenCalledWith('lobbymegarelease://lobbymegarelease');
    expect(f.backend.docs.get(`users/${f.uid}`)?.startGame).toBeUndefined();
    expect(f.backend.docs.query({ collection: 'transactions' })).toHaveLength(0);
  });

  it('starts mega888 when its app answers', async () => {
    const { store } = openOutside(f, 'mega888');
    fireEvent.press(screen.getByText('Start'));
    await waitFor(() => expect(store.getState().selectedGame).toMatchObject({ id: 'mega888' }));
  });
});
