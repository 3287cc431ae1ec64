import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getIdToken, httpsCallable } from '../../backend';
import { BusyOverlay, showErrorAlert, showToast, errorMessage } from '../../ui';
import { palette } from '../../ui/palette';
import { mainColor, themeBackgroundColor, themeTextInputPlaceholderColor } from '../../config';
import type { MainScreenProps } from '../routes';
import LabelledPasswordField from '../auth/LabelledPasswordField';

export const CONFIRM_TOAST_MS = 7500;

export default function ChangePassword({ navigation }: MainScreenProps<'ChangePassword'>): React.JSX.Element {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [newPasswordConfirm, setNewPasswordConfirm] = useState('');
  const [isLoader, setIsLoader] = useState(false);
  const matching = newPassword === newPasswordConfirm;

  const confirm = async (): Promise<void> => {
    setIsLoader(true);
    if (oldPassword === '') {
      setIsLoader(false);
      showErrorAlert('Old Password cannot be empty!');
      return;
    }
    if (newPassword === '') {
      setIsLoader(false);
      showErrorAlert('New Password cannot be empty!');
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
      showToast(`Password successfully changed, ${errorMessage(e)}`, CONFIRM_TOAST_MS);
      navigation.navigate('AppNavigation');
    }
  };

  const field = (label: string, placeholder: string, value: string, set: (t: string) => void, hasError: boolean) => (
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
        {field('Old Password', 'Enter your current password', oldPassword, setOldPassword, false)}
        {field('New Password', 'Enter your new password', newPassword, setNewPassword, newPassword !== '' && !matching)}
        {field(
          'Confirm New Password',
          'Enter your new password again',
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
        <Text style={styles.barText}>Confirm</Text>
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
