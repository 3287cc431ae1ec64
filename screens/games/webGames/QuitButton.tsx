// The header's quit button of the web-hosted games.
import React from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { themeHeaderTitleColor } from '../../../config';

export default function QuitButton({ onPress, iosTitle }: { onPress: () => void; iosTitle?: string }): React.JSX.Element {
  const title = Platform.OS === 'ios' && iosTitle ? iosTitle : 'QUIT GAME';
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.text}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, paddingVertical: 6 },
  text: { color: themeHeaderTitleColor, fontSize: 15, fontWeight: '600' },
});
