import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { isNumeric } from '../../../backend';
import { themeTextColor, themeTextInputPlaceholderColor } from '../../../config';

interface Props {
  question: string;
  value: string;
  onChange(text: string): void;
  /** The phone-style keypad (deposit, withdrawal) or the ordinary keyboard (transfer). */
  keypad: 'phone' | 'default';
}

/** The "RM" amount field: a keystroke is taken only while the whole text stays a decimal number. */
export default function AmountField({ question, value, onChange, keypad }: Props): React.JSX.Element {
  return (
    <View style={styles.box}>
      <Text style={[styles.question, { color: themeTextColor }]}>{question}</Text>
      <View style={styles.line}>
        <Text style={[styles.rm, { color: themeTextColor }]}>RM</Text>
        <TextInput
          testID="amount-input"
          style={[styles.input, { color: themeTextColor }]}
          value={value}
          onChangeText={(text) => {
            if (isNumeric(text)) onChange(text);
          }}
          maxLength={8}
          placeholder="0.00"
          placeholderTextColor={themeTextInputPlaceholderColor}
          keyboardType={keypad === 'phone' ? 'phone-pad' : 'default'}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Full width also inside a centred column, where the field would otherwise size the box from its own default width.
  box: { padding: 20, alignSelf: 'stretch' },
  question: { fontSize: 16, marginBottom: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  rm: { fontSize: 24, fontWeight: 'bold', marginRight: 10 },
  // minWidth 0: a browser input otherwise keeps its own default width and pushes past the screen's edge.
  input: { flex: 1, minWidth: 0, fontSize: 40, textAlign: 'right', paddingVertical: 6 },
});
