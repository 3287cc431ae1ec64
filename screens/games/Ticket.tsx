import React from 'react';
import { Text } from 'react-native';

// Placeholder until this screen is built.
export default function Ticket(): React.JSX.Element {
  return <Text>Ticket</Text>;
}
