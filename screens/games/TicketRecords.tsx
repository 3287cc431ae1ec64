import React from 'react';
import { Text } from 'react-native';

// Placeholder until this screen is built.
export default function TicketRecords(): React.JSX.Element {
  return <Text>TicketRecords</Text>;
}
