import React from 'react';
import { Text } from 'react-native';

// Placeholder until this screen is built.
export default function All4DResult(): React.JSX.Element {
  return <Text>All4DResult</Text>;
}
