// The phones' bottom bar under the home pager.
import React from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { View } from 'react-native';
import { mainColor, themeBackgroundColor, themeTextColor } from '../../config';
import { ZolariIcon } from '../../ui';
import { useTranslation } from '../../ui/i18n';
import type { TabIndex } from './homeTabs';

export default function BottomBar({ index, onSelect }: { index: TabIndex; onSelect: (i: 0 | 1 | 2 | 3) => void }): React.JSX.Element {
  const { t } = useTranslation();
  const buttons = [
    { index: 0, glyph: 'zolari-chat', size: 25, label: t('main.tabs.chats') },
    { index: 1, glyph: 'zolari-wallet', size: 28, label: t('main.tabs.wallet') },
    { index: 2, glyph: 'zolari-games', size: 28, label: t('main.tabs.games') },
    { index: 3, glyph: 'zolari-user', size: 28, label: t('main.tabs.account') },
  ] as const;
  const shown = Platform.OS === 'ios' ? buttons.filter((b) => b.index !== 0) : buttons;
  return (
    <View style={styles.bar}>
      {shown.map((b) => {
        const color = index === b.index ? mainColor : themeTextColor;
        return (
          <Pressable
            key={b.glyph}
            accessibilityRole="button"
            accessibilityLabel={b.label}
            onPress={() => onSelect(b.index)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <ZolariIcon name={b.glyph} size={b.size} color={color} />
            <Text style={[styles.label, { color }]} numberOfLines={1} adjustsFontSizeToFit>
              {b.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    flexDirection: 'row',
    backgroundColor: themeBackgroundColor,
    borderTopWidth: 1,
    borderTopColor: 'lightgray',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  label: { fontSize: 13 },
});
