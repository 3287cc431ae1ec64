// A tick box and its text as one control: the whole row toggles, and the text is the box's name for
// screen readers (a bare box input beside a text has none).
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { themeTextColor } from '../config';

export interface CheckRowProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The box's colour while ticked. */
  color: string;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function CheckRow({ checked, onChange, color, children, style, testID }: CheckRowProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={[styles.row, style]}
      testID={testID}
    >
      <View
        style={[styles.box, checked ? { backgroundColor: color, borderColor: color } : { borderColor: themeTextColor }]}
        testID={testID ? `${testID}-box` : undefined}
      >
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  box: { width: 20, height: 20, borderWidth: 2, borderRadius: 2, alignItems: 'center', justifyContent: 'center', marginTop: 2 },
  tick: { color: 'white', fontSize: 14, lineHeight: 16, fontWeight: 'bold' },
});
