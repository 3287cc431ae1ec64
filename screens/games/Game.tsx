// The door into every game: moves credit in with startGame, shows an app game's login and
// launches its app, and moves what is left back with quitGame.
import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Image, Linking, Platform, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { appName, mainColor, themeBackgroundColor, themeTextColor, themeTextInputBorderColor } from '../../config';
import { Button, BusyOverlay, formatMoney, showAlert, errorMessage, onPressDelay } from '../../ui';
import { httpsCallable, isDev, isNumeric, paths, useDoc } from '../../backend';
import { setSelectedGame, useAppDispatch, useAppSelector, type GameRecord } from '../../app/store';
import { useTranslation } from '../../ui/i18n';
import { onLight, palette } from '../../ui/palette';
import type { MainScreenProps } from '../routes';
import CredentialsBox from './game/CredentialsBox';
import { initialAmount, startAmount } from './game/amount';
import { checkInstalled, NOT_INSTALLED } from './game/installCheck';
import { failureText, openAddress, runLaunchStep } from './game/launch';
import { launchStepFor, pasteLoginGames, type Platform as LaunchPlatform } from './game/launchTable';
import { showNotInstalled } from './game/notInstalled';

const platform = Platform.OS as LaunchPlatform;

type GameParam = GameRecord & { photoURL?: string; downloadURL?: string };

interface GameAccount {
  username?: string;
  password?: string;
  deepLink?: string;
}

export default function Game({ navigation, route }: MainScreenProps<'Game'>): React.JSX.Element | null {
  const selectedGame = useAppSelector((s) => s.selectedGame);
  const given = route.params?.game;
  // Opened by its address the screen has the game's id only, and reads the game itself; without
  // even that, the game the member is in is the only sound choice.
  const gameId = typeof given === 'string' ? given : null;
  const stored = useDoc(gameId ? paths.game(gameId) : null);
  const missing = gameId !== null && stored !== undefined && !stored.exists;
  useEffect(() => {
    if (missing) navigation.popTo('AppNavigation', { screen: 'Games' });
  }, [missing, navigation]);
  const game = (
    typeof given === 'object' ? given : stored?.exists ? { ...stored.data(), id: gameId } : gameId ? undefined : selectedGame || undefined
  ) as GameParam | undefined;
  if (!game) return <View style={styles.screen} />;
  return <GameScreen game={game} navigation={navigation} />;
}

function GameScreen({ game, navigation }: { game: GameParam; navigation: MainScreenProps<'Game'>['navigation'] }): React.JSX.Element {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user);
  const wallet = useAppSelector((s) => s.wallet);
  const uid = user ? user.uid : null;
  const inGame = Boolean(user && user.startGame);
  const isApp = game.type === 'app';
  const name = typeof game.name === 'string' ? game.name : '';

  const [amount, setAmount] = useState(() => initialAmount(wallet?.balance));
  const [isLoader, setIsLoader] = useState(false);
  const start = startAmount(amount);
  const accountSnap = useDoc(isApp && uid ? paths.gameAccount(uid, game.id) : null);
  const account = accountSnap?.exists ? (accountSnap.data() as GameAccount) : undefined;

  useLayoutEffect(() => {
    navigation.setOptions({ title: inGame ? appName : name });
  }, [navigation, inGame, name]);

  const startOrQuit = useCallback(async () => {
    setIsLoader(true);
    try {
      if (inGame) {
        try {
          await httpsCallable('quitGame');
        } catch (error) {
          showAlert(errorMessage(error));
        }
        return;
      }
      // Nothing the backend would refuse is sent.
      if (start.amount === null) return;
      try {
        await checkInstalled(game.id, platform, isDev);
      } catch (error) {
        if ((error as { code?: unknown }).code === NOT_INSTALLED) showNotInstalled(game.downloadURL);
        else showAlert(failureText(error));
        return;
      }
      try {
        await httpsCallable('startGame', { gameType: game.id, amount: start.amount });
      } catch (error) {
        showAlert(errorMessage(error));
        return;
      }
      dispatch(setSelectedGame(game));
      // To the open WWBet if the main stack got there first, never a second one.
      if (game.id === 'wwbet') navigation.navigate('WWBet', { game }, { pop: true });
      navigation.setOptions({ title: appName });
    } finally {
      setIsLoader(false);
    }
  }, [inGame, game, start.amount, dispatch, navigation]);

  const launch = useCallback(async () => {
    // The login comes with the game account; until it has arrived there is nothing to pass on.
    if (!account) return;
    const credentials = { username: String(account.username ?? ''), password: String(account.password ?? '') };
    if (account.deepLink && !(await openAddress(account.deepLink))) return;
    await runLaunchStep(launchStepFor(game.id, platform, credentials), credentials);
  }, [account, game.id]);

  const pasteLogin = platform === 'web' && pasteLoginGames.includes(game.id);
  const startable = start.amount !== null;

  return (
    <View style={styles.screen}>
      <BusyOverlay isAnimate={isLoader} />
      <ScrollView contentContainerStyle={styles.content}>
        {typeof game.photoURL === 'string' && game.photoURL !== '' && (
          <Image source={{ uri: game.photoURL }} style={styles.picture} accessibilityIgnoresInvertColors />
        )}
        {!inGame && (
          <>
            <Text style={styles.label}>{t('games.game.wallet')}</Text>
            <Text style={styles.balance}>{formatMoney(typeof wallet?.balance === 'number' ? wallet.balance : 0)}</Text>
            <Text style={styles.question}>{t('games.game.question')}</Text>
            <View style={styles.amountRow}>
              <Text style={styles.currency}>MYR</Text>
              <TextInput
                accessibilityLabel={t('games.game.amount')}
                value={amount}
                onChangeText={(text) => {
                  if (isNumeric(text)) setAmount(text);
                }}
                keyboardType="phone-pad"
                maxLength={8}
                style={styles.amount}
              />
            </View>
            {start.refusal !== null && (
              <Text style={styles.refusal} accessibilityRole="alert">
                {start.refusal}
              </Text>
            )}
          </>
        )}
        {account && isApp && <CredentialsBox username={String(account.username ?? '')} password={String(account.password ?? '')} />}
        {typeof game.downloadURL === 'string' && game.downloadURL !== '' && (
          <TouchableOpacity
            accessibilityRole="link"
            onPress={() => void Linking.openURL(game.downloadURL as string).catch(() => undefined)}
          >
            <Text style={styles.download}>{t('games.game.download', { name })}</Text>
          </TouchableOpacity>
        )}
        {pasteLogin && <Text style={styles.hint}>{t('games.game.credentialsNote', { name })}</Text>}
      </ScrollView>
      <View style={styles.buttons}>
        {inGame ? (
          <>
            <Button
              title={t('games.game.quit', { name })}
              onPress={() => void onPressDelay(startOrQuit)}
              style={[styles.rowButton, styles.quit]}
            />
            {!pasteLogin && (
              <Button title={t('games.game.launch', { name })} onPress={() => void launch()} style={styles.rowButton} />
            )}
          </>
        ) : (
          <Button
            title={t('games.game.start')}
            onPress={startable ? () => void onPressDelay(startOrQuit) : undefined}
            style={[styles.rowButton, !startable && styles.disabled]}
            testID="start-button"
          />
        )}
      </View>
    </View>
  );
}


const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  content: { alignItems: 'center', paddingVertical: 20 },
  picture: { width: 100, height: 100, borderRadius: 10 },
  label: { color: themeTextColor, marginTop: 20, fontSize: 14, letterSpacing: 1 },
  balance: { color: themeTextColor, fontSize: 28, fontWeight: 'bold', marginTop: 4 },
  // Centred and kept off the edges: a longer language wraps instead of running out of the screen.
  question: { color: themeTextColor, marginTop: 25, marginHorizontal: 20, fontSize: 15, textAlign: 'center' },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  currency: { color: themeTextColor, fontSize: 18, marginRight: 10 },
  amount: {
    color: themeTextColor,
    fontSize: 18,
    minWidth: 140,
    height: 44,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 6,
    borderColor: themeTextInputBorderColor,
  },
  refusal: { color: palette.danger, marginTop: 8, fontSize: 14 },
  download: { color: mainColor, marginTop: 20, fontSize: 15, textDecorationLine: 'underline' },
  hint: { color: themeTextColor, marginTop: 20, marginHorizontal: 20, textAlign: 'center', fontSize: 14 },
  buttons: { flexDirection: 'row', padding: 10 },
  rowButton: { flex: 1, minWidth: 0 },
  quit: { backgroundColor: onLight.danger },
  disabled: { backgroundColor: palette.inactive },
});
