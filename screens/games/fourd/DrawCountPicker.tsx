// For how many draws the bet list counts: one to three.
import React from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import { Icon } from '../../../ui/icons';
import { themeBackgroundColor, themeTextColor, themeTextInputBorderColor } from '../../../config';
import { useTranslation } from '../../../ui/i18n';

const CHOICES = ['1', '2', '3'];

export default function DrawCountPicker({ value, onChange }: { value: string; onChange: (v: string) => void }): React.JSX.Element {
  const { t } = useTranslation();
  return (
    <View style={styles.box}>
      <Picker
        dropdownIconColor={themeTextColor}
        onValueChange={(v) => onChange(String(v))}
        selectedValue={value}
        style={[styles.picker, Platform.OS === 'web' && webSelect]}
        testID="draw-count"
        accessibilityLabel={t('games.fourd.drawsLabel')}
      >
        {CHOICES.map((c) => (
          <Picker.Item key={c} label={t('games.fourd.draws', { draws: c })} value={c} />
        ))}
      </Picker>
      <Icon color={themeTextColor} name="chevron-down" pointerEvents="none" size={22} style={styles.chevron} />
    </View>
  );
}

// The browser's select draws an arrow of its own; the chevron beside it stands for it instead.
const webSelect = { appearance: 'none', padding: 6, borderRadius: 4 } as unknown as TextStyle;

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', margin: 6 },
  picker: { flex: 1, color: themeTextColor, backgroundColor: themeBackgroundColor, borderColor: themeTextInputBorderColor },
  chevron: { position: 'absolute', right: 8 },
});
