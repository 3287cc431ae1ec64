// The busy overlay: a dimmed layer that takes every touch, with a spinner and a line of text.
import React from 'react';
import { ActivityIndicator, Modal, Platform, StyleSheet, Text, View } from 'react-native';
import { WebBusyOverlay } from './WebBusyOverlay';
import { busyText } from './busyText';

export interface BusyOverlayProps {
  isAnimate: boolean;
  loaderText?: string;
}

export function BusyOverlay({ isAnimate, loaderText = '' }: BusyOverlayProps): React.JSX.Element | null {
  if (Platform.OS === 'web') return <WebBusyOverlay isLoader={isAnimate} loaderText={loaderText} />;
  if (!isAnimate) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={styles.layer} testID="busy-overlay">
        <ActivityIndicator color="white" size="large" testID="busy-spinner" />
        <Text style={busyText}>{loaderText}</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
});
