import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

/** The header's "Add Account" text button of the account list. */
export default function AddAccountButton({ onPress }: { onPress(): void }): React.JSX.Element {
  return (
    <Pressable testID="add-account" onPress={onPress} hitSlop={8}>
      <Text style={styles.text}>Add Account</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ text: { color: '#307aff', fontSize: 16, fontWeight: '500', marginRight: 10 } });
