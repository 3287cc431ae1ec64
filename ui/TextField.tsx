// The text field of the sign-in, sign-up and password screens.
import React from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { themeTextColor, themeTextInputBorderColor, themeTextInputPlaceholderColor } from '../config';

export interface TextFieldProps {
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength?: number;
  isSecureText?: boolean;
  isPhoneInput?: boolean;
  isCode?: boolean;
  canGetCode?: boolean;
  onPressGetCode?: () => void;
  isBottomTextInput?: boolean;
  isSignupPassword?: boolean;
  testID?: string;
}

export function TextField({
  placeholder,
  value,
  onChangeText,
  maxLength,
  isSecureText = false,
  isPhoneInput = false,
  isCode = false,
  canGetCode = false,
  onPressGetCode,
  isBottomTextInput = false,
  isSignupPassword = false,
  testID,
}: TextFieldProps): React.JSX.Element {
  const underlined = isCode || isBottomTextInput;
  return (
    <View style={[styles.row, underlined ? styles.underlined : styles.framed]}>
      {isPhoneInput && (
        <View style={styles.prefix}>
          <Text style={styles.prefixText}>+60</Text>
        </View>
      )}
      <TextInput
        keyboardType={isPhoneInput ? 'phone-pad' : 'default'}
        maxLength={maxLength}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={themeTextInputPlaceholderColor}
        secureTextEntry={isSecureText}
        style={styles.input}
        testID={testID}
        value={value}
      />
      {isCode && !isBottomTextInput && (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ disabled: !canGetCode }}
          disabled={!canGetCode}
          onPress={canGetCode ? onPressGetCode : undefined}
          style={[styles.codeButton, { backgroundColor: canGetCode ? 'green' : 'grey' }]}
        >
          <Text style={styles.codeText}>GET CODE</Text>
        </TouchableOpacity>
      )}
      {isSignupPassword && <Text style={styles.hint}>At least 8 letters</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, marginTop: 10, flexDirection: 'row', alignItems: 'center' },
  framed: { borderWidth: 1, borderColor: themeTextInputBorderColor, borderRadius: 6 },
  underlined: { borderBottomWidth: 1, borderColor: themeTextInputBorderColor },
  prefix: {
    width: 50,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 1,
    borderColor: themeTextColor,
  },
  prefixText: { fontSize: 16, color: themeTextColor },
  input: { flex: 1, height: '100%', paddingHorizontal: 10, fontSize: 16, color: themeTextColor },
  codeButton: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4, marginRight: 5 },
  codeText: { color: 'white' },
  hint: { fontSize: 16, color: themeTextColor, marginRight: 10 },
});
