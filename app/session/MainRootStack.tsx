// The session root: the busy screen, then the sign-in stack or the main stack by the store's `user`.
import React, { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { appName, themeBackgroundColor, themeTextInputPlaceholderColor } from '../../config';
import { onAuthStateChanged } from '../../backend';
import { useAppSelector } from '../store';
import { WithConnectionBand } from '../../ui/ConnectionBand';
import { useTranslation } from '../../ui/i18n';
import AuthStack from '../../screens/auth/AuthStack';
import { mainLinking } from '../../screens/main/linking';
import { navigationRef } from './navigationRef';
import { createRootNavigator } from './rootNavigator';
import { loadMainStack, loadMainStackWhenIdle, loadedMainStack, useMainStack } from './mainStackModule';
import { useSession } from './useSession';
import { useSignInLinking } from './useSignInLinking';

type RootParams = { MainStack: undefined };

const Root = createRootNavigator<RootParams>();

function MainStack(): React.JSX.Element {
  const Loaded = loadedMainStack();
  return Loaded ? <WithConnectionBand><Loaded /></WithConnectionBand> : <BusyScreen />;
}

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: themeBackgroundColor } };

export function BusyScreen(): React.JSX.Element {
  const { t } = useTranslation();
  return (
    <View style={styles.busy}>
      <Text style={styles.busyText}>{t('common.loading')}</Text>
    </View>
  );
}

export default function MainRootStack(): React.JSX.Element {
  const loading = useSession();
  const user = useAppSelector((state) => state.user);
  const mainStack = useMainStack(Boolean(user));
  const signInLinking = useSignInLinking(!loading && !user, Boolean(user));
  // Fetched when the page is idle after the first screen is up, so signing in does not wait for it;
  // at once for a remembered sign-in, while the member's records are still on their way.
  useEffect(() => (loading ? undefined : loadMainStackWhenIdle()), [loading]);
  useEffect(
    () =>
      onAuthStateChanged((member) => {
        if (member) loadMainStack().catch(() => undefined);
      }),
    [],
  );
  // A signed-in member waits on the busy screen until the signed-in screens are here.
  if (loading || (user && !mainStack)) return <BusyScreen />;
  return (
    // A new container for each stack, each with its own link table (the address is read again on the
    // switch). On the phones only the sign-in stack follows links: a signed-in member stays put.
    <NavigationContainer
      key={user ? 'main' : 'auth'}
      ref={navigationRef}
      theme={theme}
      // A screen without a title of its own still gives the page a name.
      documentTitle={{ formatter: (options) => options?.title || appName }}
      linking={user ? (Platform.OS === 'web' ? mainLinking : undefined) : signInLinking}
      // A phone's container waits for the address the app was opened with.
      fallback={<BusyScreen />}
    >
      {user ? (
        <Root.Navigator>
          <Root.Screen name="MainStack" component={MainStack} />
        </Root.Navigator>
      ) : (
        // The sign-in stack is the container's own navigator: nothing sits between them.
        <AuthStack />
      )}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: themeBackgroundColor },
  busyText: { fontSize: 16, color: themeTextInputPlaceholderColor },
});
