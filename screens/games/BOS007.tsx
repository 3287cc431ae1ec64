import React from 'react';
import { Text } from 'react-native';

// Placeholder until this screen is built.
export default function BOS007(): React.JSX.Element {
  return <Text>BOS007</Text>;
}
