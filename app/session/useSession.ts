// Follows the sign-in state: the member's user and wallet documents go into the store, the game
// named by `startGame` becomes `selectedGame`, and the device registers for push messages.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import { getDoc, onAuthStateChanged, paths, signOut, type DocSnapshot } from '../../backend';
import { onDocTakingOver } from './earlyDocs';
import { setCurrentUser, setSelectedGame, setWallet, useAppDispatch, type UserRecord } from '../store';
import { fontsSettled, loadFonts } from './fonts';
import { languageReady, languageRestored } from '../../ui/i18n';
import { registerForPush } from './registerPush';
import { checkForScriptUpdate } from './updateCheck';

function inGame(startGame: unknown): startGame is string {
  return typeof startGame === 'string' && startGame !== '';
}

/**
 * Whether the backend already knows that nobody is signed in (a page that read its remembered sign-in
 * at once): then the first screen drawn is the sign-in screen, not the busy screen a moment before it.
 */
function knownSignedOut(): boolean {
  let signedOut = false;
  onAuthStateChanged((member) => {
    signedOut = member === null;
  })();
  return signedOut;
}

/** True while the busy screen should show. */
export function useSession(): boolean {
  const dispatch = useAppDispatch();
  // Already true when the fonts came in while the script was still being evaluated.
  const [fontsReady, setFontsReady] = useState(fontsSettled);
  const [loading, setLoading] = useState(() => !knownSignedOut());
  // The first screen is drawn in the member's kept language, never first in another.
  const [languageIn, setLanguageIn] = useState(languageReady);
  const appState = useRef<AppStateStatus>(AppState.currentState);

  // Layout effects: when the fonts and the first sign-in report are already here as the busy screen
  // is first drawn, the next screen replaces it before the page is painted, instead of a frame later.
  useLayoutEffect(() => {
    let live = true;
    if (fontsSettled()) setFontsReady(true);
    void loadFonts().then(() => live && setFontsReady(true));
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    let live = true;
    if (languageReady()) setLanguageIn(true);
    else void languageRestored.then(() => live && setLanguageIn(true));
    return () => {
      live = false;
    };
  }, []);

  // The sign-in state is read while the fonts load; the screens wait for both.
  useLayoutEffect(() => {
    let closeUser: (() => void) | null = null;
    let closeWallet: (() => void) | null = null;
    // Each report and each user document gets a number, so a late answer of an older one is dropped.
    let session = 0;
    let gameRead = 0;
    let waitingForUser = false;

    const closeSubscriptions = () => {
      closeUser?.();
      closeWallet?.();
      closeUser = null;
      closeWallet = null;
    };

    const onUserDoc = (mine: number, snap: DocSnapshot) => {
      if (mine !== session) return;
      if (!snap.exists) {
        // A sign-in without its member record cannot be used: end it, which shows the sign-in stack.
        console.log('No user document for the signed-in account; signing out.');
        closeSubscriptions();
        signOut().catch((error: unknown) => console.log('Sign-out failed', error));
        return;
      }
      waitingForUser = false;
      const user = { ...(snap.data() ?? {}), uid: snap.id } as UserRecord;
      dispatch(setCurrentUser(user));
      const read = ++gameRead;
      if (!inGame(user.startGame)) {
        dispatch(setSelectedGame(false));
        setLoading(false);
        return;
      }
      getDoc(paths.game(user.startGame))
        .then((game) => {
          if (mine !== session || read !== gameRead) return;
          // A game that no longer exists leaves the member on the ordinary screens.
          dispatch(setSelectedGame(game.exists ? { ...(game.data() ?? {}), id: game.id } : false));
        })
        .catch((error: unknown) => {
          if (mine !== session || read !== gameRead) return;
          console.log('Game read failed', error);
          dispatch(setSelectedGame(false));
        })
        .finally(() => {
          if (mine === session && read === gameRead) setLoading(false);
        });
    };

    const stopAuth = onAuthStateChanged((authUser) => {
      closeSubscriptions();
      const mine = ++session;
      if (!authUser) {
        dispatch(setCurrentUser(false));
        dispatch(setSelectedGame(false));
        setLoading(false);
        return;
      }
      const { uid } = authUser;
      waitingForUser = true;
      setLoading(true);
      closeUser = onDocTakingOver(
        paths.user(uid),
        (snap) => onUserDoc(mine, snap),
        (error) => {
          if (mine !== session) return;
          console.log('User subscription failed', error);
          if (!waitingForUser) return;
          // Without the member record the session cannot start: end it rather than wait for ever.
          closeSubscriptions();
          signOut().catch((failure: unknown) => console.log('Sign-out failed', failure));
        },
      );
      closeWallet = onDocTakingOver(
        paths.wallet(uid),
        (snap) => {
          if (mine !== session) return;
          dispatch(setWallet(snap.exists ? (snap.data() ?? {}) : undefined));
        },
        (error) => console.log('Wallet subscription failed', error),
      );
      void registerForPush(uid);
    });

    return () => {
      session++;
      stopAuth();
      closeSubscriptions();
    };
  }, [dispatch]);

  useEffect(() => {
    if (!fontsReady || Platform.OS === 'web') return;
    void checkForScriptUpdate();
    const sub = AppState.addEventListener('change', (next) => {
      const was = appState.current;
      appState.current = next;
      if (next === 'active' && (was === 'inactive' || was === 'background')) void checkForScriptUpdate();
    });
    return () => sub.remove();
  }, [fontsReady]);

  // Fonts first, for every visitor: the busy screen shows until they are in.
  return loading || !fontsReady || !languageIn;
}
