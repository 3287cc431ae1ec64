import React from 'react';
import { StyleSheet } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import { themeBackgroundColor, themeTextColor } from '../../../config';

export interface PickerItem {
  label: string;
  value: string;
}

interface Props {
  placeholder: string;
  items: PickerItem[];
  selected: string | null;
  onChange(value: string | null): void;
  enabled?: boolean;
  testID?: string;
}

/** A picker whose placeholder stands for "nothing chosen". */
export default function BankPicker({ placeholder, items, selected, onChange, enabled = true, testID }: Props): React.JSX.Element {
  return (
    <Picker
      testID={testID ?? 'bank-picker'}
      accessibilityLabel={placeholder}
      enabled={enabled}
      selectedValue={selected ?? ''}
      onValueChange={(v) => onChange(v === '' || v == null ? null : String(v))}
      style={[styles.picker, { color: themeTextColor, backgroundColor: themeBackgroundColor }]}
      dropdownIconColor={themeTextColor}
    >
      <Picker.Item label={placeholder} value="" />
      {items.map((i) => (
        <Picker.Item key={i.value} label={i.label} value={i.value} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({ picker: { width: '100%', minHeight: 44 } });
