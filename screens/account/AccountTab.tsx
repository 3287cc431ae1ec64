import React from 'react';
import { Text } from 'react-native';

// Placeholder until this screen is built.
export default function AccountTab(): React.JSX.Element {
  return <Text>AccountTab</Text>;
}
