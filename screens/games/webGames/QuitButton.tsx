// The header's quit button of the web-hosted games.
import React from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { themeHeaderTitleColor } from '../../../config';
import { useTranslation } from '../../../ui/i18n';

interface Props {
  onPress: () => void;
  /** On iOS the title is written "Quit Game" instead of in capitals. */
  plainOnIos?: boolean;
}

export default function QuitButton({ onPress, plainOnIos = false }: Props): React.JSX.Element {
  const { t } = useTranslation();
  const title = Platform.OS === 'ios' && plainOnIos ? t('games.game.quitGame') : t('games.game.quitGameCaps');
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
