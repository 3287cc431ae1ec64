// A masked field under a bold label, underlined in red while it holds an error.
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { themeTextColor, themeTextInputBorderColor, themeTextInputPlaceholderColor } from '../../config';

interface Props {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  hasError?: boolean;
  labelColor?: string;
  /** Enter in the field. */
  onSubmitEditing?: () => void;
}

export default function LabelledPasswordField({ label, placeholder, value, onChangeText, hasError, labelColor, onSubmitEditing }: Props): React.JSX.Element {
  return (
    <View style={styles.box}>
      <Text style={[styles.label, labelColor ? { color: labelColor } : null]}>{label}</Text>
      <TextInput
        secureTextEntry
        placeholder={placeholder}
        placeholderTextColor={themeTextInputPlaceholderColor}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        style={[styles.input, hasError ? styles.error : null]}
        testID={hasError ? `${label} error` : label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 15 },
  label: { fontWeight: 'bold', fontSize: 16, color: themeTextColor, marginBottom: 4 },
  input: {
    height: 45,
    fontSize: 16,
    color: themeTextColor,
    borderBottomWidth: 1,
    borderBottomColor: themeTextInputBorderColor,
  },
  error: { borderBottomColor: 'red', borderBottomWidth: 2 },
});
