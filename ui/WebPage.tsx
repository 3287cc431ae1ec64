// A web page filling its screen: a web view on phones (the web build has an inline frame instead).
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './WebPage.types';

export type { WebPageProps };

export function WebPage({ url, keepEveryAddress = false }: WebPageProps): React.JSX.Element {
  // A page that asks for a new window (target="_blank", window.open) gets it in this view instead:
  // without a handler Android would give the address to the system.
  const [opened, setOpened] = useState<string | null>(null);
  const keepInside = {
    originWhitelist: ['*'],
    onShouldStartLoadWithRequest: () => true,
    onOpenWindow: (event: { nativeEvent: { targetUrl: string } }) => setOpened(event.nativeEvent.targetUrl),
  };
  return (
    <WebView
      testID="web-page"
      source={{ uri: keepEveryAddress && opened !== null ? opened : url }}
      style={styles.page}
      {...(keepEveryAddress ? keepInside : {})}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
