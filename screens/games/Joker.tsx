// The joker game: the provider's game list; a picked game opens in the web page screen.
import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { themeBackgroundColor } from '../../config';
import { jokerLogoUrl } from '../../config/gameProviders';
import { BusyOverlay, showAlert, errorMessage, onPressDelay } from '../../ui';
import { httpsCallable } from '../../backend';
import { setSelectedGame, useAppDispatch } from '../../app/store';
import type { MainScreenProps } from '../routes';
import JokerTile from './joker/JokerTile';
import { sortedEntries, type JokerEntry } from './joker/entries';
import { jokerTileWidth } from './joker/tileWidth';
import QuitButton from './webGames/QuitButton';

export default function Joker({ navigation }: MainScreenProps<'Joker'>): React.JSX.Element {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const tileWidth = jokerTileWidth(width);
  const [entries, setEntries] = useState<JokerEntry[]>([]);
  const [busy, setBusy] = useState(true);

  const quit = useCallback(() => {
    void onPressDelay(async () => {
      setBusy(true);
      try {
        await httpsCallable('quitGame');
        // Leave the joker screens at once; the session root confirms it from the user record.
        dispatch(setSelectedGame(false));
      } catch (error) {
        showAlert(errorMessage(error));
      } finally {
        setBusy(false);
      }
    });
  }, [dispatch]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerTitle: () => null,
      headerLeft: () => <Image source={{ uri: jokerLogoUrl }} style={styles.logo} resizeMode="contain" accessibilityLabel="Joker" />,
      headerRight: () => <QuitButton onPress={quit} />,
    });
  }, [navigation, quit]);

  useEffect(() => {
    let open = true;
    httpsCallable('getJokerGames')
      .then((result) => {
        if (open) setEntries(sortedEntries(result.data));
      })
      .catch((error: unknown) => {
        if (open) showAlert(errorMessage(error));
      })
      .finally(() => {
        if (open) setBusy(false);
      });
    return () => {
      open = false;
    };
  }, []);

  const play = async (entry: JokerEntry): Promise<void> => {
    setBusy(true);
    try {
      const result = await httpsCallable('playJokerGame', { gameCode: entry.GameCode });
      navigation.push('WebView', { title: entry.GameName, url: String(result.data) });
    } catch (error) {
      showAlert(errorMessage(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.screen}>
      <BusyOverlay isAnimate={busy} />
      <ScrollView contentContainerStyle={styles.grid}>
        {entries.map((entry) => (
          <JokerTile key={entry.GameCode} entry={entry} width={tileWidth} onPress={() => void play(entry)} />
        ))}
      </ScrollView>
    </View>
  );
}


const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingVertical: 10 },
  logo: { width: 120, height: 60 },
});
