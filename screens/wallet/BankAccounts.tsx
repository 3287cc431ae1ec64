import React from 'react';
import { Text } from 'react-native';

// Placeholder until this screen is built.
export default function BankAccounts(): React.JSX.Element {
  return <Text>BankAccounts</Text>;
}
