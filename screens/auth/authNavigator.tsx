// The sign-in screens' stack on the phones: the platform's own navigation stack.
export { createNativeStackNavigator as createAuthNavigator } from '@react-navigation/native-stack';
