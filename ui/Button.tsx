// The main button: a rounded bar in the brand's main colour; grey and inert while busy.
import React from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { mainColor } from '../config';
import { palette } from './palette';
import { useTranslation } from './i18n';

const phoneLines = Platform.OS === 'web' ? undefined : 2;

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Button({ title, onPress, loading = false, style, testID }: ButtonProps): React.JSX.Element {
  const { t } = useTranslation();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      aria-disabled={loading}
      aria-busy={loading}
      disabled={loading}
      onPress={loading ? undefined : onPress}
      style={[styles.bar, style, loading && styles.busy]}
      testID={testID}
    >
      {/* On a phone a longer wording (Malay runs longer) takes two lines at most and shrinks rather than spill out of the bar. */}
      <Text style={styles.label} numberOfLines={phoneLines} adjustsFontSizeToFit={phoneLines !== undefined}>
        {loading ? t('common.processing') : title}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 45,
    borderRadius: 20,
    minWidth: '90%',
    margin: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: mainColor,
  },
  // Busy wins over the screen's own style: the button must read as inert.
  busy: { backgroundColor: palette.inactive },
  label: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
});
