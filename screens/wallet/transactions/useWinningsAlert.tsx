// The "Winnings" alert. Phones use the platform's alert; the web has none, so there a dialog of
// the same shape is drawn in its place.
import React, { useCallback, useState } from 'react';
import { Alert, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { ModalWindow, showAlert } from '../../../ui';
import { t as translate, useTranslation } from '../../../ui/i18n';
import { mainColor, successLoveAppText, themeBackgroundColor, themeTextColor } from '../../../config';
import type { TransactionData } from './rowValues';
import { readWinnings } from './showWinnings';

export function useWinningsAlert(): { open(t: TransactionData): void; dialog: React.JSX.Element | null } {
  const { t } = useTranslation();
  const [webText, setWebText] = useState<string | null>(null);
  const open = useCallback((record: TransactionData) => {
    void readWinnings(record).then((outcome) => {
      if (!outcome.ok) showAlert(outcome.message);
      else if (Platform.OS === 'web') setWebText(outcome.text);
      else Alert.alert(translate('wallet.transactions.winnings'), outcome.text, [{ text: successLoveAppText }], { cancelable: true });
    });
  }, []);
  const close = (): void => setWebText(null);
  const dialog =
    webText === null ? null : (
      <ModalWindow
        visibleModal
        onBackdropPress={close}
        label={t('wallet.transactions.winnings')}
        child={
          <View accessibilityRole="alert" style={[styles.box, { backgroundColor: themeBackgroundColor }]}>
            <Text style={[styles.title, { color: themeTextColor }]}>{t('wallet.transactions.winnings')}</Text>
            <Text style={[styles.text, { color: themeTextColor }]}>{webText}</Text>
            <Pressable accessibilityRole="button" onPress={close} style={styles.button}>
              <Text style={[styles.buttonText, { color: mainColor }]}>{successLoveAppText}</Text>
            </Pressable>
          </View>
        }
      />
    );
  return { open, dialog };
}

const styles = StyleSheet.create({
  box: { width: '85%', maxWidth: 400, padding: 20, borderRadius: 10 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  text: { fontSize: 16, marginBottom: 16 },
  button: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
});
