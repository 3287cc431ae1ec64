// The sign-in stack shown while nobody is signed in.
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { appName, themeHeaderColor, themeHeaderTitleColor } from '../../config';
import type { AuthParams } from './params';
import Login from './Login';

// Only Login is drawn on entry; the other screens' modules are evaluated when first opened.
/* eslint-disable @typescript-eslint/no-require-imports */
const signUp = () => (require('./SignUp') as typeof import('./SignUp')).default;
const forgotPassword = () => (require('./ForgotPassword') as typeof import('./ForgotPassword')).default;
const qrCodeScanner = () => (require('./QRCodeScanner') as typeof import('./QRCodeScanner')).default;
const customerService = () => (require('../../ui/CustomerService') as typeof import('../../ui/CustomerService')).default;
/* eslint-enable @typescript-eslint/no-require-imports */

const Stack = createNativeStackNavigator<AuthParams>();

export default function AuthStack(): React.JSX.Element {
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{
        headerStyle: { backgroundColor: themeHeaderColor },
        headerTitleStyle: { fontWeight: 'bold', color: themeHeaderTitleColor },
        headerTintColor: themeHeaderTitleColor,
      }}
    >
      <Stack.Screen name="Login" component={Login} options={{ title: appName }} />
      <Stack.Screen name="SignUp" getComponent={signUp} options={{ title: 'Sign Up' }} />
      <Stack.Screen name="CustomerService" getComponent={customerService} options={{ title: 'Customer Service' }} />
      <Stack.Screen name="ForgotPassword" getComponent={forgotPassword} options={{ title: 'Forgot Password' }} />
      <Stack.Screen name="QRCodeScanner" getComponent={qrCodeScanner} options={{ title: 'QR Scanner' }} />
    </Stack.Navigator>
  );
}
