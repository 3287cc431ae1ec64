import React from 'react';
import { Text } from 'react-native';

// Placeholder until this screen is built.
export default function Withdraw(): React.JSX.Element {
  return <Text>Withdraw</Text>;
}
