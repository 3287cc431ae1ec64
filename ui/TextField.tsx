// The text field of the sign-in, sign-up and password screens.
import React from 'react';
import { Platform, StyleSheet, Text, TextInput, TouchableOpacity, View, type TextStyle } from 'react-native';
import { localPhoneText } from '@wallet/contract/phone';
import { themeTextColor, themeTextInputBorderColor, themeTextInputPlaceholderColor } from '../config';
import { useTranslation } from './i18n';

const isWeb = Platform.OS === 'web';
const maskedText = { WebkitTextSecurity: 'disc' } as TextStyle;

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
  /** Enter in the field (the keyboard's done key): the screen's main action. */
  onSubmitEditing?: () => void;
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
  onSubmitEditing,
  testID,
}: TextFieldProps): React.JSX.Element {
  const { t } = useTranslation();
  const underlined = isCode || isBottomTextInput;
  // A phone number is read as the local number it is, so one pasted with "+60" or its groups fits;
  // the length is judged after that, not by the input, which would cut the pasted text first.
  const change = isPhoneInput
    ? (text: string) => {
        const local = localPhoneText(text);
        if (maxLength === undefined || local.length <= maxLength) onChangeText(local);
      }
    : onChangeText;
  // A hidden phone number in the browser: drawn as dots, yet no password field, so it keeps the phone
  // keypad and the browser offers to save nothing.
  const maskedPhone = isWeb && isPhoneInput && isSecureText;
  return (
    <View style={[styles.row, underlined ? styles.underlined : styles.framed]}>
      {isPhoneInput && (
        <View style={styles.prefix}>
          <Text style={styles.prefixText}>+60</Text>
        </View>
      )}
      <TextInput
        keyboardType={isPhoneInput ? 'phone-pad' : 'default'}
        autoComplete={maskedPhone ? 'off' : undefined}
        maxLength={isPhoneInput ? undefined : maxLength}
        onChangeText={change}
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        placeholder={placeholder}
        placeholderTextColor={themeTextInputPlaceholderColor}
        secureTextEntry={isSecureText && !maskedPhone}
        style={[styles.input, maskedPhone && maskedText]}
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
          <Text style={styles.codeText}>{t('ui.textField.getCode')}</Text>
        </TouchableOpacity>
      )}
      {isSignupPassword && <Text style={styles.hint}>{t('ui.textField.passwordHint')}</Text>}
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
  // No width of its own below its share: the field gives way to a longer hint or code button (Malay runs longer).
  input: { flex: 1, minWidth: 0, height: '100%', paddingHorizontal: 10, fontSize: 16, color: themeTextColor },
  codeButton: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4, marginRight: 5 },
  codeText: { color: 'white' },
  hint: { flexShrink: 0, fontSize: 16, color: themeTextColor, marginRight: 10 },
});
