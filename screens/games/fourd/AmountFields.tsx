// The seven amount fields of a bet, one per bet type; a keystroke is taken only when the text stays
// a whole number.
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { isInt } from '../../../backend';
import { BET_TYPES } from '@wallet/contract/fourd';
import { themeTextColor, themeTextInputBorderColor, themeTextInputPlaceholderColor } from '../../../config';

export type AmountFieldsProps = {
  amounts: Record<string, string> | undefined;
  onChange: (type: string, text: string) => void;
};

export default function AmountFields({ amounts, onChange }: AmountFieldsProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      {BET_TYPES.map((type) => (
        <TextInput
          key={type}
          keyboardType="numeric"
          maxLength={3}
          onChangeText={(text) => {
            if (isInt(text)) onChange(type, text);
          }}
          placeholder={type}
          placeholderTextColor={themeTextInputPlaceholderColor}
          style={styles.field}
          testID={`amount-${type}`}
          value={amounts?.[type] ?? ''}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 4 },
  field: {
    flex: 1,
    minWidth: 0,
    marginHorizontal: 2,
    paddingVertical: 6,
    textAlign: 'center',
    color: themeTextColor,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: themeTextInputBorderColor,
  },
});
