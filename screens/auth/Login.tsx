// Sign-in with the local part of a Malaysian mobile number and a password.
import React, { useState } from 'react';
import { Image, Linking, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../ui/icons';
import { androidDownloadURL, appLogoUrl, inLanguage, appName, mainColor, themeBackgroundColor, themeTextColor } from '../../config';
import { httpsCallable, signInWithCustomToken } from '../../backend';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { Button } from '../../ui/Button';
import { DrawnWhenIdle } from '../../ui/DrawnWhenIdle';
import { MessageDialog } from '../../ui/MessageDialog';
import { showErrorAlert } from '../../ui/alerts';
import { errorMessage } from '../../ui/errorMessage';
import { currentLanguage, useLanguage, useTranslation } from '../../ui/i18n';
import { TextField } from '../../ui/TextField';
import { WebBusyOverlay } from '../../ui/WebBusyOverlay';
import { palette } from '../../ui/palette';
import type { AuthScreenProps } from '../routes';
import { acceptsPhoneText } from './fieldRules';
import SignInLink from './SignInLink';

const isWeb = Platform.OS === 'web';

function SignInLinks({ navigation }: Pick<AuthScreenProps<'Login'>, 'navigation'>): React.JSX.Element {
  const { t } = useTranslation();
  const english = useLanguage() === 'en';
  return (
    <>
      <SignInLink onPress={() => navigation.navigate('SignUp')}>
        <Text style={styles.signUp}>{t('auth.login.signUpLink')}</Text>
        {/* The English screen repeats the invitation in Malay; a member reading Malay or Chinese has it in their own words above. */}
        {english && <Text style={styles.signUp}>(Tiada akaun? Register disini!)</Text>}
      </SignInLink>
      <SignInLink onPress={() => navigation.navigate('ForgotPassword')}>
        <Text style={styles.forgot}>{t('auth.login.forgotPassword')}</Text>
      </SignInLink>
      {isWeb && (
        <SignInLink
          style={styles.download}
          onPress={() => {
            Linking.openURL(inLanguage(androidDownloadURL, currentLanguage())).catch(() => undefined);
          }}
        >
          <Icon name="android" size={24} color={mainColor} />
          <Text style={styles.downloadText}>{t('common.downloadAndroidApp')}</Text>
        </SignInLink>
      )}
    </>
  );
}

export default function Login({ navigation }: AuthScreenProps<'Login'>): React.JSX.Element {
  const { t } = useTranslation();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [isLoader, setIsLoader] = useState(false);
  const [isLoginError, setIsLoginError] = useState(false);
  const [loginError, setLoginError] = useState('');

  const report = (message: string) => {
    setIsLoader(false);
    if (isWeb) {
      setTimeout(() => {
        setLoginError(message);
        setIsLoginError(true);
      }, 50);
    } else {
      showErrorAlert(message);
    }
  };

  const onLogin = async () => {
    setIsLoader(true);
    if (phoneNumber === '') return report(t('auth.login.phoneEmpty'));
    if (password === '') return report(t('auth.login.passwordEmpty'));
    try {
      const result = await httpsCallable('login', { phoneNumber, password });
      await signInWithCustomToken(String(result.data));
      // The session root now swaps the sign-in stack for the main stack.
      setIsLoader(false);
    } catch (error) {
      report(errorMessage(error));
    }
  };

  return (
    <View style={styles.root}>
      {isWeb ? <WebBusyOverlay isLoader={isLoader} /> : <BusyOverlay isAnimate={isLoader} />}
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {/* In the browser the logo is a picture that arrives after the form anyway: its space is held until the page is idle. */}
        {isWeb ? <DrawnWhenIdle style={logoStyle} render={drawLogo} /> : drawLogo()}
        <Text style={styles.title}>{t('auth.login.heading', { appName })}</Text>
        <TextField
          isPhoneInput
          placeholder={t('common.phoneNumber')}
          maxLength={10}
          value={phoneNumber}
          onChangeText={(text: string) => acceptsPhoneText(text) && setPhoneNumber(text)}
          onSubmitEditing={onLogin}
        />
        <TextField isSecureText placeholder={t('common.password')} value={password} onChangeText={setPassword} onSubmitEditing={onLogin} />
        <Button title={t('auth.login.title')} onPress={onLogin} />
        {/* What a visitor comes for is the form: the links below it are drawn once the page is idle. */}
        <DrawnWhenIdle style={styles.linksSpace} render={() => <SignInLinks navigation={navigation} />} />
      </ScrollView>
      {isWeb && isLoginError && (
        <MessageDialog
          isDialog
          title={t('common.error')}
          descriptions={loginError}
          isHideOkButton
          handleOk={() => setIsLoginError(false)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: themeBackgroundColor },
  column: { paddingHorizontal: 20, paddingBottom: 30 },
  logo: { width: 200, height: 140, marginTop: 25, alignSelf: 'center' },
  logoAndroid: { width: 140, height: 140, alignSelf: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', color: themeTextColor, marginVertical: 15, textAlign: 'center' },
  signUp: { color: palette.link, textAlign: 'center', marginTop: 10 },
  forgot: { color: palette.danger, textAlign: 'center', marginTop: 15 },
  download: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', marginTop: 20 },
  // The height the links take, held for them until they are drawn.
  linksSpace: { height: isWeb ? 144 : 100 },
  downloadText: { color: mainColor, marginLeft: 6, fontSize: 16 },
});

const logoStyle = Platform.OS === 'android' ? styles.logoAndroid : styles.logo;
const drawLogo = (): React.JSX.Element => <Image source={appLogoUrl} resizeMode="contain" style={logoStyle} />;
