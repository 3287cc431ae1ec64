// Password recovery: phone number and verification code, then the new password twice.
import React, { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { themeBackgroundColor } from '../../config';
import { httpsCallable } from '../../backend';
import { BusyOverlay, Button, errorMessage, MessageDialog, showAlert, showErrorAlert, showToast, TextField } from '../../ui';
import { useTranslation } from '../../ui/i18n';
import type { AuthScreenProps } from '../routes';
import { acceptsPhoneText, canRequestCode } from './fieldRules';
import LabelledPasswordField from './LabelledPasswordField';

const isWeb = Platform.OS === 'web';
const TOAST_MS = 7500;

export default function ForgotPassword({ navigation }: AuthScreenProps<'ForgotPassword'>): React.JSX.Element {
  const { t } = useTranslation();
  const [stage, setStage] = useState<1 | 2>(1);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [newPasswordConfirm, setNewPasswordConfirm] = useState('');
  const [isLoader, setIsLoader] = useState(false);
  const [isForgotPassError, setIsForgotPassError] = useState(false);
  const [forgotPassError, setForgotPassError] = useState('');

  const onGetCode = async () => {
    setIsLoader(true);
    try {
      await httpsCallable('getVerificationCode', { phoneNumber });
      setIsLoader(false);
      showToast(t('auth.forgotPassword.codeSent'), TOAST_MS);
    } catch (error) {
      setIsLoader(false);
      showErrorAlert(errorMessage(error));
    }
  };

  const onSubmit = async () => {
    setIsLoader(true);
    if (newPasswordConfirm !== newPassword) {
      setIsLoader(false);
      const message = t('auth.forgotPassword.passwordsDiffer');
      if (isWeb) {
        setTimeout(() => {
          setForgotPassError(message);
          setIsForgotPassError(true);
        }, 50);
      } else {
        showErrorAlert(message);
      }
      return;
    }
    try {
      await httpsCallable('forgotPasswordChange', { phoneNumber, newPassword, verificationCode });
      setIsLoader(false);
      showToast(t('auth.forgotPassword.changed'), TOAST_MS);
      navigation.goBack();
    } catch (error) {
      setIsLoader(false);
      showAlert(errorMessage(error));
    }
  };

  const mismatch = newPasswordConfirm !== '' && newPasswordConfirm !== newPassword;

  return (
    <View style={styles.root}>
      <BusyOverlay isAnimate={isLoader} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {stage === 1 ? (
          <>
            <TextField
              isPhoneInput
              isSecureText
              placeholder={t('common.phoneNumber')}
              maxLength={10}
              value={phoneNumber}
              onChangeText={(text: string) => acceptsPhoneText(text) && setPhoneNumber(text)}
              onSubmitEditing={() => setStage(2)}
            />
            <TextField
              isCode
              placeholder={t('common.verificationCode')}
              value={verificationCode}
              onChangeText={setVerificationCode}
              canGetCode={canRequestCode(phoneNumber)}
              onPressGetCode={onGetCode}
              onSubmitEditing={() => setStage(2)}
            />
            <Button title={t('common.next')} onPress={() => setStage(2)} />
          </>
        ) : (
          <>
            <LabelledPasswordField
              label={t('auth.forgotPassword.newPassword')}
              placeholder={t('auth.forgotPassword.newPasswordPlaceholder')}
              value={newPassword}
              onChangeText={setNewPassword}
              onSubmitEditing={onSubmit}
            />
            <LabelledPasswordField
              label={t('auth.forgotPassword.confirmNewPassword')}
              placeholder={t('auth.forgotPassword.confirmNewPasswordPlaceholder')}
              value={newPasswordConfirm}
              onChangeText={setNewPasswordConfirm}
              hasError={mismatch}
              onSubmitEditing={onSubmit}
            />
            <Button title={t('common.submit')} onPress={onSubmit} />
          </>
        )}
      </ScrollView>
      {isWeb && isForgotPassError && (
        <MessageDialog
          isDialog
          title={t('common.error')}
          descriptions={forgotPassError}
          isHideOkButton
          handleOk={() => setIsForgotPassError(false)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: themeBackgroundColor },
  scroll: { padding: 20 },
});
