// The wwbet game: a signed-in lobby address from the backend, shown until the member quits.
import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { themeBackgroundColor } from '../../config';
import { BusyOverlay, showAlert, errorMessage, onPressDelay } from '../../ui';
import { httpsCallable } from '../../backend';
import { useAppSelector } from '../../app/store';
import type { MainScreenProps } from '../routes';
import LobbyView from './wwbet/LobbyView';
import { useExitOnBack } from './wwbet/useExitOnBack';
import QuitButton from './webGames/QuitButton';

/** Pause between a successful quit and the way back, so the overlay is gone first. */
const LEAVE_DELAY_MS = 50;

export default function WWBet({ navigation, route }: MainScreenProps<'WWBet'>): React.JSX.Element {
  const selectedGame = useAppSelector((s) => s.selectedGame);
  const inGame = useAppSelector((s) => Boolean(s.user && s.user.startGame));
  // Reached without a parameter, the lobby is that of the game the member is in.
  const gameId = route.params?.game?.id ?? (selectedGame ? selectedGame.id : 'wwbet');
  const [loginUrl, setLoginUrl] = useState<string | false>(false);
  const [isLoader, setIsLoader] = useState(true);

  useExitOnBack();

  useEffect(() => {
    let open = true;
    httpsCallable('getLoginUrl', { gameType: gameId })
      .then((result) => {
        if (open) setLoginUrl(typeof result.data === 'string' ? result.data : false);
      })
      .catch((error: unknown) => {
        if (open) showAlert(errorMessage(error));
      })
      .finally(() => {
        if (open) setIsLoader(false);
      });
    return () => {
      open = false;
    };
  }, [gameId]);

  const quit = useCallback(() => {
    void onPressDelay(async () => {
      setIsLoader(true);
      try {
        await httpsCallable('quitGame');
        // Back to the home tabs below, not a second copy of them on top.
        setTimeout(() => navigation.popTo('AppNavigation'), LEAVE_DELAY_MS);
      } catch (error) {
        showAlert(errorMessage(error));
      } finally {
        setIsLoader(false);
      }
    });
  }, [navigation]);

  // The in-game header follows startGame, also when it arrives after the screen has opened.
  useLayoutEffect(() => {
    if (!inGame) return;
    navigation.setOptions({
      title: 'WWBet',
      headerBackVisible: false,
      headerLeft: () => null,
      headerRight: () => <QuitButton onPress={quit} plainOnIos />,
    });
  }, [navigation, inGame, quit]);

  return (
    <View style={styles.screen}>
      <BusyOverlay isAnimate={isLoader} />
      <LobbyView loginUrl={loginUrl} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
});
