import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { onLight } from '../../../ui/palette';
import { badgeText } from '../badge';

/** The small red circle with a count. */
export default function CountBadge({ count, testID }: { count: number; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.text}>{badgeText(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: onLight.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: 'white', fontSize: 11, fontWeight: 'bold' },
});
