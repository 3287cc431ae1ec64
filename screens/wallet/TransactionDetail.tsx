// Registered but opened by no screen; kept as the placeholder it has always been.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MainScreenProps } from '../routes';

export default function TransactionDetail({ navigation }: MainScreenProps<'TransactionDetail'>): React.JSX.Element {
  const close = (): void => navigation.goBack();
  return (
    <Pressable testID="transaction-detail-backdrop" style={styles.backdrop} onPress={close}>
      <View style={styles.box}>
        <Pressable testID="transaction-detail-upper" style={styles.upper} onPress={() => undefined}>
          <Text>sss</Text>
        </Pressable>
        <Pressable testID="transaction-detail-lower" style={styles.lower} onPress={close}>
          <Text>sss</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: '70%' },
  upper: { backgroundColor: 'red', height: 200 },
  lower: { backgroundColor: 'blue', height: 50 },
});
