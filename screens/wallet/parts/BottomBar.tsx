import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { mainColor } from '../../../config';
import { palette } from '../../../ui/palette';

interface Props {
  label: string;
  enabled: boolean;
  onPress(): void;
}

export const DISABLED_BAR = palette.inactive;

/** The full-width bar at the foot of a money screen; gray and inert unless enabled. */
export default function BottomBar({ label, enabled, onPress }: Props): React.JSX.Element {
  return (
    <Pressable
      testID="bottom-bar"
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.bar, { backgroundColor: enabled ? mainColor : DISABLED_BAR }]}
      onPress={enabled ? onPress : undefined}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', height: 50, alignItems: 'center', justifyContent: 'center' },
  label: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});
