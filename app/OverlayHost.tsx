// Hosts what is drawn over every screen: the bottom notices and, on the web, the alert dialogs.
import React from 'react';
import { Platform } from 'react-native';
import { AlertHost } from '../ui/AlertHost';
import { ToastHost } from '../ui/toast';

export function OverlayHost({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <>
      {children}
      {Platform.OS === 'web' && <AlertHost />}
      <ToastHost />
    </>
  );
}
