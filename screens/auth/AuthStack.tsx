// The sign-in stack shown while nobody is signed in.
import React from 'react';
import { appName, themeHeaderColor, themeHeaderTitleColor } from '../../config';
import type { AuthParams } from './params';
import { createAuthNavigator } from './authNavigator';
import Login from './Login';
import SignUp from './SignUp';
import ForgotPassword from './ForgotPassword';
import QRCodeScanner from './QRCodeScanner';
import CustomerService from '../../ui/CustomerService';
import { useTranslation } from '../../ui/i18n';

// Screens behind getComponent: the web build evaluates a screen's module when it is first opened.
const Stack = createAuthNavigator<AuthParams>();

export default function AuthStack(): React.JSX.Element {
  // Drawn again on a change of language, so the headers follow it.
  const { t } = useTranslation();
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{
        headerStyle: { backgroundColor: themeHeaderColor },
        headerTitleStyle: { fontWeight: 'bold', color: themeHeaderTitleColor },
        headerTintColor: themeHeaderTitleColor,
      }}
    >
      <Stack.Screen name="Login" component={Login} options={{ title: appName, headerLeft: () => null, headerBackVisible: false }} />
      <Stack.Screen name="SignUp" getComponent={() => SignUp} options={{ title: t('auth.signUp.title') }} />
      <Stack.Screen name="CustomerService" getComponent={() => CustomerService} options={{ title: t('common.customerService') }} />
      <Stack.Screen name="ForgotPassword" getComponent={() => ForgotPassword} options={{ title: t('auth.forgotPassword.title') }} />
      <Stack.Screen name="QRCodeScanner" getComponent={() => QRCodeScanner} options={{ title: t('common.qrScanner') }} />
    </Stack.Navigator>
  );
}
