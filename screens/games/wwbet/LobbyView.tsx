// Phones show the wwbet lobby in a web view that fills the screen.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

export default function LobbyView({ loginUrl }: { loginUrl: string | false }): React.JSX.Element {
  if (!loginUrl) return <View style={styles.dark} />;
  return <WebView testID="wwbet-lobby" source={{ uri: loginUrl }} scalesPageToFit style={styles.dark} containerStyle={styles.dark} />;
}

const styles = StyleSheet.create({
  dark: { flex: 1, backgroundColor: '#000' },
});
