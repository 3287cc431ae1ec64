import React from 'react';
import { Text } from 'react-native';

// Placeholder until this screen is built.
export default function Transactions(): React.JSX.Element {
  return <Text>Transactions</Text>;
}
