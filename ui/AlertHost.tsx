// Shows queued alerts one at a time as message dialogs (the web has no native alert).
import React, { useSyncExternalStore } from 'react';
import { dismissAlert, pendingAlerts, subscribeAlerts } from './alertQueue';
import { MessageDialog } from './MessageDialog';

export function AlertHost(): React.JSX.Element | null {
  const alerts = useSyncExternalStore(subscribeAlerts, pendingAlerts, pendingAlerts);
  const first = alerts[0];
  if (!first) return null;
  const close = (): void => dismissAlert(first.id);
  return (
    <MessageDialog
      key={first.id}
      isDialog
      title={first.title}
      descriptions={first.message}
      isHideOkButton
      handleOk={close}
      handleCancel={close}
    />
  );
}
