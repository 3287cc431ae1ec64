// Registration under a referrer (scanned code or phone number), with a verification code.
import React, { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { referralQR, selfSignOut, themeBackgroundColor, themeTextColor } from '../../config';
import { httpsCallable, signInWithCustomToken } from '../../backend';
import { BusyOverlay, Button, errorMessage, NoScannerDialog, showAlert, TextField } from '../../ui';
import { useTranslation } from '../../ui/i18n';
import { translateNotice } from '../../ui/i18n/translateNotice';
import type { AuthScreenProps } from '../routes';
import { acceptsPhoneText, canRequestCode } from './fieldRules';
import { acceptedValue } from './qrCode';

const isWeb = Platform.OS === 'web';

type Step = undefined | 'phone' | 'noref' | 'none';
type ReferrerKind = '' | 'phone' | 'uid';

export default function SignUp({ navigation, route }: AuthScreenProps<'SignUp'>): React.JSX.Element {
  const { t } = useTranslation();
  const [type, setType] = useState<Step>(undefined);
  const [validRef, setValidRef] = useState(false);
  const [isAppLoader, setIsAppLoader] = useState(false);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  const [referredBy, setReferredBy] = useState('');
  const [referredByType, setReferredByType] = useState<ReferrerKind>('');
  const [isWebAlert, setIsWebAlert] = useState(false);

  const takeReferrer = (uid: string) => {
    setReferredBy(uid);
    setReferredByType('uid');
    setValidRef(true);
  };

  // A sign-up link names the referrer's uid as a scanned code does, under the same rule. Taken when
  // the screen opens and again when a later link brings another one.
  const linked = route.params?.referredBy;
  const [takenLink, setTakenLink] = useState<string | undefined>(undefined);
  if (linked !== takenLink) {
    setTakenLink(linked);
    const uid = linked === undefined ? null : acceptedValue(referralQR + linked);
    if (uid) takeReferrer(uid);
  }

  // The scanner closes and hands back the uid that the referrer's code carries.
  const onScanned = (value: string) => {
    navigation.popTo('SignUp');
    takeReferrer(value);
  };

  const fail = (error: unknown) => {
    setIsAppLoader(false);
    showAlert(errorMessage(error));
  };

  const onNext = async () => {
    setIsAppLoader(true);
    if (referredBy.length < 9) {
      setIsAppLoader(false);
      showAlert(t('auth.signUp.invalidPhone'));
      return;
    }
    try {
      await httpsCallable('checkUserExist', { phoneNumber: referredBy });
      setIsAppLoader(false);
      setValidRef(true);
    } catch (error) {
      fail(error);
    }
  };

  const onGetCode = async () => {
    setIsAppLoader(true);
    try {
      const result = await httpsCallable('getVerificationCode', { phoneNumber });
      setIsAppLoader(false);
      showAlert(translateNotice(String(result.data)));
    } catch (error) {
      fail(error);
    }
  };

  const onSignUp = async () => {
    setIsAppLoader(true);
    if (phoneNumber.length < 9) {
      setIsAppLoader(false);
      showAlert(t('auth.signUp.invalidPhoneNumber'));
      return;
    }
    if (password !== confirmPassword) {
      setPassword('');
      setConfirmPassword('');
      setIsAppLoader(false);
      showAlert(t('auth.signUp.passwordsDiffer'));
      return;
    }
    try {
      const result = await httpsCallable('signUp', {
        phoneNumber,
        password,
        referredBy,
        verificationCode,
        referredByType,
      });
      await signInWithCustomToken(String(result.data));
      setIsAppLoader(false);
      setValidRef(true);
    } catch (error) {
      fail(error);
    }
  };

  const onNoReferral = () => {
    if (selfSignOut) {
      setType('none');
      setValidRef(true);
    } else {
      setType('noref');
    }
  };

  let body: React.JSX.Element;
  if (validRef) {
    body = (
      <View style={styles.form}>
        <TextField
          isBottomTextInput
          isPhoneInput
          placeholder={t('auth.signUp.yourPhone')}
          maxLength={10}
          value={phoneNumber}
          onChangeText={(text: string) => acceptsPhoneText(text) && setPhoneNumber(text)}
          onSubmitEditing={onSignUp}
        />
        <TextField
          isBottomTextInput
          isSecureText
          isSignupPassword
          placeholder={t('common.password')}
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={onSignUp}
        />
        <TextField
          isBottomTextInput
          isSecureText
          placeholder={t('auth.signUp.confirmPassword')}
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          onSubmitEditing={onSignUp}
        />
        <TextField
          isCode
          placeholder={t('common.verificationCode')}
          value={verificationCode}
          onChangeText={setVerificationCode}
          canGetCode={canRequestCode(phoneNumber)}
          onPressGetCode={onGetCode}
          onSubmitEditing={onSignUp}
        />
        <Button title={t('auth.signUp.title')} onPress={onSignUp} style={styles.submit} />
      </View>
    );
  } else if (type === 'phone') {
    body = (
      <View style={styles.form}>
        <Text style={styles.heading}>{t('auth.signUp.referralPhone')}</Text>
        <TextField
          isPhoneInput
          placeholder={t('auth.signUp.yourPhone')}
          maxLength={10}
          value={referredBy}
          onChangeText={(text: string) => {
            if (!acceptsPhoneText(text)) return;
            setReferredBy(text);
            setReferredByType('phone');
          }}
          onSubmitEditing={onNext}
        />
        <Button title={t('common.next')} onPress={onNext} />
      </View>
    );
  } else if (type === 'noref') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.note}>{t('auth.signUp.contactSupportNote')}</Text>
        <Button title={t('auth.signUp.contactSupport')} onPress={() => navigation.navigate('CustomerService')} />
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <Button
          title={t('auth.signUp.scanReferral')}
          onPress={() => (isWeb ? setIsWebAlert(true) : navigation.navigate('QRCodeScanner', { callback: onScanned }))}
        />
        <Button title={t('auth.signUp.referralPhone')} onPress={() => setType('phone')} />
        <Button title={t('auth.signUp.noReferral')} onPress={onNoReferral} />
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <BusyOverlay isAnimate={isAppLoader} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {body}
      </ScrollView>
      {isWeb && isWebAlert && (
        <NoScannerDialog onOk={() => setIsWebAlert(false)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: themeBackgroundColor },
  scroll: { flexGrow: 1, padding: 20 },
  form: { width: '100%' },
  // Clear of the code field's underline.
  submit: { marginTop: 25 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  heading: { fontSize: 18, fontWeight: 'bold', color: themeTextColor, marginBottom: 10 },
  note: { fontSize: 16, color: themeTextColor, textAlign: 'center', marginBottom: 20 },
});
