import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getIdToken, httpsCallable } from '../../backend';
import { BusyOverlay, showErrorAlert, showToast, errorMessage } from '../../ui';
import { palette } from '../../ui/palette';
import { mainColor, themeBackgroundColor, themeTextInputPlaceholderColor } from '../../config';
import type { MainScreenProps } from '../routes';
import LabelledPasswordField from '../auth/LabelledPasswordField';
import { useTranslation } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogues/en';

export const CONFIRM_TOAST_MS = 7500;

/** The local sign-in's words for the ended session, which the app can say in the member's language. */
const SIGN_IN_AGAIN = en.account.changePassword.signInAgain;

export default function ChangePassword({ navigation }: MainScreenProps<'ChangePassword'>): React.JSX.Element {
  const { t } = useTranslation();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [newPasswordConfirm, setNewPasswordConfirm] = useState('');
  const [isLoader, setIsLoader] = useState(false);
  const matching = newPassword === newPasswordConfirm;

  const confirm = async (): Promise<void> => {
    setIsLoader(true);
    if (oldPassword === '') {
      setIsLoader(false);
      showErrorAlert(t('account.changePassword.oldEmpty'));
      return;
    }
    if (newPassword === '') {
      setIsLoader(false);
      showErrorAlert(t('account.changePassword.newEmpty'));
      return;
    }
    try {
      await httpsCallable('changePassword', { oldPassword, newPassword });
    } catch (e) {
      setIsLoader(false);
      showErrorAlert(errorMessage(e));
      return;
    }
    try {
      // The change ends every sign-in session, so this refresh is expected to fail; its message
      // completes the confirmation.
      await getIdToken(true);
      setIsLoader(false);
    } catch (e) {
      setIsLoader(false);
      const reason = errorMessage(e);
      const message = reason === SIGN_IN_AGAIN ? t('account.changePassword.signInAgain') : reason;
      showToast(t('account.changePassword.changed', { message }), CONFIRM_TOAST_MS);
      navigation.navigate('AppNavigation');
    }
  };

  const field = (label: string, placeholder: string, value: string, set: (text: string) => void, hasError: boolean) => (
    <LabelledPasswordField
      label={label}
      placeholder={placeholder}
      value={value}
      onChangeText={set}
      hasError={hasError}
      labelColor={themeTextInputPlaceholderColor}
    />
  );

  return (
    <View style={[styles.screen, { backgroundColor: themeBackgroundColor }]}>
      <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
        {field(
          t('account.changePassword.oldPassword'),
          t('account.changePassword.oldPasswordPlaceholder'),
          oldPassword,
          setOldPassword,
          false,
        )}
        {field(
          t('account.changePassword.newPassword'),
          t('account.changePassword.newPasswordPlaceholder'),
          newPassword,
          setNewPassword,
          newPassword !== '' && !matching,
        )}
        {field(
          t('account.changePassword.confirmNewPassword'),
          t('account.changePassword.confirmNewPasswordPlaceholder'),
          newPasswordConfirm,
          setNewPasswordConfirm,
          newPasswordConfirm !== '' && !matching,
        )}
      </ScrollView>
      <Pressable
        testID="confirm-bar"
        accessibilityRole="button"
        aria-disabled={!matching}
        style={[styles.bar, { backgroundColor: matching ? mainColor : palette.inactive }]}
        onPress={matching ? () => void confirm() : undefined}
      >
        <Text style={styles.barText}>{t('common.confirm')}</Text>
      </Pressable>
      <BusyOverlay isAnimate={isLoader} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fields: { padding: 15 },
  bar: { width: '100%', height: 60, alignItems: 'center', justifyContent: 'center' },
  barText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
