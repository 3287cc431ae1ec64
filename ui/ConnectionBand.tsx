// Over the signed-in screens while the backend is out of reach: the member knows that what they do
// now waits, instead of wondering why nothing happens. It goes as soon as the connection is back.
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useConnectionLost } from '../backend/connection/useConnectionLost';
import { useTranslation } from './i18n';

// Below the phone's status bar; the browser's page has none (and no safe-area values to ask for).
const Top = Platform.OS === 'web' ? View : SafeAreaView;

export function ConnectionBand(): React.JSX.Element | null {
  const { t } = useTranslation();
  const lost = useConnectionLost();
  if (!lost) return null;
  return (
    <Top edges={['top']} style={styles.band}>
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" testID="connection-band">
        <Text style={styles.text}>{t('common.noConnection')}</Text>
      </View>
    </Top>
  );
}

/** The signed-in screens under the band. */
export function WithConnectionBand({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.column}>
      <ConnectionBand />
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  // A dark red that white text reads on, the same for every brand: it is a warning, not a brand mark.
  band: { backgroundColor: '#b71c1c', paddingVertical: 4, paddingHorizontal: 12, alignItems: 'center' },
  text: { color: 'white', fontSize: 14, fontWeight: 'bold' },
});
