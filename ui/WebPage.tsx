// A web page filling its screen: a web view on phones (the web build has an inline frame instead).
import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageProps {
  url: string;
  /** Load every address the page opens inside, whatever its scheme; none goes to the system. */
  keepEveryAddress?: boolean;
  /** Widest the page may be in the web build. */
  maxWidth?: number;
}

export function WebPage({ url, keepEveryAddress = false }: WebPageProps): React.JSX.Element {
  return (
    <WebView
      testID="web-page"
      source={{ uri: url }}
      style={styles.page}
      {...(keepEveryAddress ? { originWhitelist: ['*'], onShouldStartLoadWithRequest: () => true } : {})}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
