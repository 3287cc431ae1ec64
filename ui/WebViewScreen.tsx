// Any web page under a title chosen by the screen that opens it (the joker games use it).
import React, { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MainScreenProps } from '../screens/routes';
import { WebPage } from './WebPage';

export default function WebViewScreen({ navigation, route }: MainScreenProps<'WebView'>): React.JSX.Element {
  const { url, title } = route.params;
  useLayoutEffect(() => {
    navigation.setOptions({ title: typeof title === 'string' ? title : '' });
    // The title is the one the page opened with; later parameter changes are not followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);
  return (
    <View style={styles.screen}>
      <WebPage url={url} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
