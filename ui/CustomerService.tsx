// The brand's support page, before and after sign-in alike.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { conactSupportLink, inLanguage, themeBackgroundColor } from '../config';
import { useLanguage } from './i18n';
import { webWidth } from './webWidth';
import { WebPage } from './WebPage';

export default function CustomerService(): React.JSX.Element {
  const language = useLanguage();
  return (
    <View style={styles.screen}>
      <WebPage url={inLanguage(conactSupportLink, language)} keepEveryAddress maxWidth={webWidth} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor, alignItems: 'stretch' },
});
