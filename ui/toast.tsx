// The bottom notice: shown for a given time, hidden early by a tap.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

const NOTICE = 'notice';

export function showToast(text: string, durationMs: number): void {
  Toast.show({
    type: NOTICE,
    text1: text,
    position: 'bottom',
    visibilityTime: durationMs,
    autoHide: true,
    onPress: () => Toast.hide(),
  });
}

const config: ToastConfig = {
  // The host keeps the last notice mounted while it slides away; hide it from assistive technology then.
  [NOTICE]: ({ text1, onPress, isVisible }) => (
    <Pressable
      accessibilityElementsHidden={!isVisible}
      accessibilityRole="alert"
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      onPress={onPress}
      style={styles.notice}
      testID="toast-notice"
    >
      <Text style={styles.text}>{text1}</Text>
    </Pressable>
  ),
};

/** Mounted once at the root, above everything else. */
export function ToastHost(): React.JSX.Element {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  notice: {
    maxWidth: '90%',
    alignSelf: 'center',
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: 'white', fontSize: 14, textAlign: 'center' },
});
