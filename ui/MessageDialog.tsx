// The web build's replacement for the platform's alerts. Visibility is fixed when the dialog is
// created: a screen shows it by creating it and hides it by removing it.
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { mainColor, themeBackgroundColor, themeTextColor, themeTextInputBorderColor } from '../config';
import { ModalWindow } from './ModalWindow';
import { useTranslation } from './i18n';

export interface MessageDialogProps {
  isDialog: boolean;
  title?: string;
  descriptions?: string;
  /** True shows the "Ok" button (the name says otherwise; callers rely on this). */
  isHideOkButton?: boolean;
  /** True shows the "Cancel" button. */
  isHideCancelButton?: boolean;
  handleOk?: () => void;
  handleCancel?: () => void;
}

const nothing = (): void => undefined;

export function MessageDialog({
  isDialog,
  title,
  descriptions = '',
  isHideOkButton = false,
  isHideCancelButton = false,
  handleOk = nothing,
  handleCancel = nothing,
}: MessageDialogProps): React.JSX.Element | null {
  const { t } = useTranslation();
  const [visible] = useState(isDialog);
  if (!visible) return null;
  const heading = title ?? t('common.error');
  // Escape is the way out a keyboard has: "Cancel" where there is one, else the lone "Ok".
  const onEscape = !isHideCancelButton && isHideOkButton ? handleOk : handleCancel;
  return (
    <ModalWindow
      visibleModal
      onBackdropPress={handleCancel}
      onRequestClose={onEscape}
      label={heading || descriptions}
      child={
        <View accessibilityRole="alert" style={styles.box}>
          <Text style={styles.title}>{heading}</Text>
          <TextInput accessibilityLabel={heading} numberOfLines={1} style={styles.input} testID="dialog-input" />
          <Text style={styles.text}>{descriptions}</Text>
          <View style={styles.buttons}>
            {isHideOkButton && (
              <TouchableOpacity accessibilityRole="button" onPress={handleOk} style={styles.button}>
                <Text style={styles.buttonText}>{t('common.okDialog')}</Text>
              </TouchableOpacity>
            )}
            {isHideCancelButton && (
              <TouchableOpacity accessibilityRole="button" onPress={handleCancel} style={styles.button}>
                <Text style={styles.buttonText}>{t('common.cancel')}</Text>
              </TouchableOpacity>
            )}
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  box: {
    width: '85%',
    maxWidth: 400,
    padding: 20,
    borderRadius: 10,
    backgroundColor: themeBackgroundColor,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: themeTextColor, marginBottom: 8 },
  input: {
    height: 36,
    fontSize: 16,
    color: themeTextColor,
    borderBottomWidth: 1,
    borderColor: themeTextInputBorderColor,
    marginBottom: 8,
  },
  text: { fontSize: 16, color: themeTextColor, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 16, paddingVertical: 8, marginLeft: 8 },
  buttonText: { color: mainColor, fontSize: 16, fontWeight: 'bold' },
});
