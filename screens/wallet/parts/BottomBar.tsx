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
      <Text style={styles.label} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.8}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A label too long for one line (Malay runs longer) wraps and shrinks a little rather than being cut.
  bar: { width: '100%', minHeight: 50, paddingHorizontal: 12, paddingVertical: 4, alignItems: 'center', justifyContent: 'center' },
  label: { color: 'white', fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
