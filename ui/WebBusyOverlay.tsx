// The web's busy overlay: a modal window with a spinner; the backdrop ignores taps.
import React from 'react';
import { ActivityIndicator } from 'react-native';
import { ModalWindow } from './ModalWindow';

export interface WebBusyOverlayProps {
  isLoader: boolean;
}

const ignore = (): void => undefined;

export function WebBusyOverlay({ isLoader }: WebBusyOverlayProps): React.JSX.Element | null {
  return (
    <ModalWindow
      visibleModal={isLoader}
      onBackdropPress={ignore}
      child={<ActivityIndicator color="white" size="large" testID="busy-spinner" />}
    />
  );
}
