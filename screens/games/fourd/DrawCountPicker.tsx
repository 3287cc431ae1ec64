// For how many draws the bet list counts: one to three.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { themeTextColor } from '../../../config';

const CHOICES = ['1', '2', '3'];

export default function DrawCountPicker({ value, onChange }: { value: string; onChange: (v: string) => void }): React.JSX.Element {
  return (
    <View style={styles.box}>
      <Picker
        dropdownIconColor={themeTextColor}
        onValueChange={(v) => onChange(String(v))}
        selectedValue={value}
        style={styles.picker}
        testID="draw-count"
      >
        {CHOICES.map((c) => (
          <Picker.Item key={c} label={`${c} Draw`} value={c} />
        ))}
      </Picker>
      <MaterialCommunityIcons color={themeTextColor} name="chevron-down" pointerEvents="none" size={22} style={styles.chevron} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', margin: 6 },
  picker: { flex: 1, color: themeTextColor },
  chevron: { position: 'absolute', right: 8 },
});
