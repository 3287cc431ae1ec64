// The root layout: store, notices, status bar, a black page and the app's column with the session root.
import React from 'react';
import { LogBox, Platform, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'react-redux';
import { statusBarColor } from '../config';
import { webWidth } from '../ui/webWidth';
import { installLongTimers } from './longTimers';
import { OverlayHost } from './OverlayHost';
import { store } from './store';
import MainRootStack from './session/MainRootStack';

let prepared = false;

function prepareProcess(): void {
  if (prepared) return;
  prepared = true;
  if (Platform.OS !== 'web') LogBox.ignoreAllLogs(true);
  installLongTimers();
}

/** What every screen is drawn in; the web build also draws its first screens in it ahead of the script. */
export function RootFrame({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <Provider store={store}>
      <OverlayHost>
        <StatusBar style={statusBarColor} />
        <View style={styles.page} testID="page">
          <View style={styles.column} testID="app-column">
            {children}
          </View>
        </View>
      </OverlayHost>
    </Provider>
  );
}

export default function RootLayout(): React.JSX.Element {
  prepareProcess();
  return (
    <RootFrame>
      <MainRootStack />
    </RootFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black', alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? webWidth : undefined,
    alignSelf: 'center',
  },
});
