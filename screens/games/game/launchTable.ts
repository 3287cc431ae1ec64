// Where each app game is started, per platform. The providers' apps read the credentials from
// the address or from the `data` extra of an explicit Android activity.
import { pussy888Domain } from '../../../config/gameProviders';
import { t } from '../../../ui/i18n';

export type Platform = 'android' | 'ios' | 'web';

export interface Activity {
  packageName: string;
  className: string;
  /** Pass "user|password" as the `data` extra. */
  withCredentials: boolean;
}

export type LaunchStep =
  | { kind: 'address'; url: string; fallback?: Activity }
  | { kind: 'activity'; activity: Activity }
  | { kind: 'notice'; message: string }
  | { kind: 'none' };

export interface Credentials {
  username: string;
  password: string;
}

const cocosActivity = 'org.cocos2dx.lua.AppActivity';

/** The games whose web build has no Launch button: their lobby takes the pasted login instead. */
export const pasteLoginGames: readonly string[] = ['xe88', 'mega888', 'scr2'];

export function launchStepFor(gameId: string, platform: Platform, { username, password }: Credentials): LaunchStep {
  switch (gameId) {
    case '918kiss':
      return platform === 'ios'
        ? { kind: 'address', url: `LobbyKiss64://LobbyKiss64?account=${username}&password=${password}` }
        : { kind: 'address', url: `lobbykissandroid://lobbykissandroid?account=${username}&password=${password}` };
    case 'xe88':
      if (platform === 'ios') return { kind: 'notice', message: t('games.game.xe88NotOnIos') };
      return platform === 'android'
        ? { kind: 'activity', activity: { packageName: 'great.xe88.newgames', className: cocosActivity, withCredentials: false } }
        : { kind: 'none' };
    case 'scr2':
      if (platform === 'ios') return { kind: 'notice', message: t('games.game.scr2NotOnIos') };
      return platform === 'android'
        ? { kind: 'activity', activity: { packageName: 'org.scr_casino.com', className: cocosActivity, withCredentials: false } }
        : { kind: 'none' };
    case 'mega888': {
      if (platform === 'web') return { kind: 'none' };
      const url = `lobbymegarelease://lobbymegarelease?userId=${username}&password=${password}`;
      return platform === 'android'
        ? { kind: 'address', url, fallback: { packageName: 'com.mega888.Release', className: cocosActivity, withCredentials: true } }
        : { kind: 'address', url };
    }
    case 'pussy888':
      return platform === 'android'
        ? { kind: 'activity', activity: { packageName: 'com.pussy888', className: 'com.passy.joker.UnityActivity', withCredentials: true } }
        : { kind: 'address', url: `pussy888://${pussy888Domain}/?user=${username}&password=${password}` };
    default:
      return { kind: 'none' };
  }
}

/** The address whose opening proves the game's app is installed, or null when the game is not checked. */
export function installProbeFor(gameId: string, platform: Platform): string | null {
  if (gameId === 'mega888') return platform === 'android' ? null : 'lobbymegarelease://lobbymegarelease';
  if (gameId === 'pussy888') return `pussy888://${pussy888Domain}`;
  return null;
}
