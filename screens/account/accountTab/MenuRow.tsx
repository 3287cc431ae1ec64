// One row of the account tab: an icon and a label, optionally after a gap.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { themeTextColor } from '../../../config';

export interface MenuRowProps {
  label: string;
  icon: React.ReactNode;
  gapBefore?: boolean;
  onPress: () => void;
}

export default function MenuRow({ label, icon, gapBefore, onPress }: MenuRowProps): React.JSX.Element {
  return (
    <>
      {gapBefore ? <View style={styles.gap} /> : null}
      <Pressable onPress={onPress} style={styles.row} accessibilityRole="button">
        {/* The glyph is a letter of the icon font: kept out of the row's spoken name. */}
        <View style={styles.icon} aria-hidden>
          {icon}
        </View>
        <Text style={[styles.label, { color: themeTextColor }]}>{label}</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  gap: { height: 20 },
  row: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 15 },
  icon: { width: 30, alignItems: 'center', marginRight: 15 },
  label: { fontSize: 16 },
});
