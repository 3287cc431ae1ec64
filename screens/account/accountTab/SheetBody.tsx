// The content of the picture sheet: title, explanation and three choices between thin rules.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { onLight } from '../../../ui/palette';
import { useTranslation } from '../../../ui/i18n';

export interface SheetBodyProps {
  onGallery: () => void;
  onCamera: () => void;
  onCancel: () => void;
}

export default function SheetBody({ onGallery, onCamera, onCancel }: SheetBodyProps): React.JSX.Element {
  const { t } = useTranslation();
  const choices: [string, () => void][] = [
    [t('account.pictureSheet.gallery'), onGallery],
    [t('account.pictureSheet.camera'), onCamera],
    [t('common.cancel'), onCancel],
  ];
  return (
    <View style={styles.box} testID="picture-sheet">
      <Text style={styles.title}>{t('account.pictureSheet.title')}</Text>
      <Text style={styles.text}>{t('account.pictureSheet.message')}</Text>
      {choices.map(([label, onPress]) => (
        <Pressable key={label} onPress={onPress} style={styles.choice} accessibilityRole="button">
          <Text style={styles.choiceText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'white', borderRadius: 10, width: 300, maxWidth: '90%', paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: 'black' },
  text: { fontSize: 14, textAlign: 'center', color: '#444', marginTop: 8, marginBottom: 15, marginHorizontal: 15 },
  choice: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc', paddingVertical: 14 },
  choiceText: { fontSize: 16, textAlign: 'center', color: onLight.action },
});
