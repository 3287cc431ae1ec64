// Header controls of the main stack: the back arrow and the "Add Account" text button.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from '../../ui/icons';
import { themeHeaderTitleColor } from '../../config';
import { palette } from '../../ui/palette';
import { useTranslation } from '../../ui/i18n';

export function BackArrow({ onPress }: { onPress: () => void }): React.JSX.Element {
  const { t } = useTranslation();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={t('common.back')} hitSlop={8}>
      <Icon name="arrow-back" size={28} color={themeHeaderTitleColor} />
    </Pressable>
  );
}

export function AddAccountButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  const { t } = useTranslation();
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      <Text style={styles.addAccount} numberOfLines={1}>
        {t('main.header.addAccount')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  addAccount: { color: palette.action, fontSize: 16, fontWeight: '500', marginRight: 10 },
});
