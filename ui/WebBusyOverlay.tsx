// The web's busy overlay: a modal window with a spinner and a line of text; the backdrop ignores taps.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { ModalWindow } from './ModalWindow';
import { busyText } from './busyText';

export interface WebBusyOverlayProps {
  isLoader: boolean;
  loaderText?: string;
}

const ignore = (): void => undefined;

export function WebBusyOverlay({ isLoader, loaderText = '' }: WebBusyOverlayProps): React.JSX.Element | null {
  // Nothing to build while idle: the spinner's code then loads only when a screen first gets busy.
  if (!isLoader) return null;
  return (
    <ModalWindow
      visibleModal
      onBackdropPress={ignore}
      child={
        <View style={styles.column}>
          <ActivityIndicator color="white" size="large" testID="busy-spinner" />
          <Text style={busyText}>{loaderText}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({ column: { alignItems: 'center' } });
