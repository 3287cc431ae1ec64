// The root layout: store, notices, status bar, a black page and the app's column with the session root.
import React from 'react';
import { LogBox, Platform, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'react-redux';
import { statusBarColor } from '../config';
import { webWidth } from '../backend/helpers';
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

export default function RootLayout(): React.JSX.Element {
  prepareProcess();
  return (
    <Provider store={store}>
      <OverlayHost>
        <StatusBar style={statusBarColor} />
        <View style={styles.page} testID="page">
          <View style={styles.column} testID="app-column">
            <MainRootStack />
          </View>
        </View>
      </OverlayHost>
    </Provider>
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
