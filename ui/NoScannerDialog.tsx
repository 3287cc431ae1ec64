// The web build has no QR code scanner; every place that would open it says so with this dialog.
import React from 'react';
import { MessageDialog } from './MessageDialog';

export function NoScannerDialog({ onOk }: { onOk: () => void }): React.JSX.Element {
  return <MessageDialog isDialog title="Error" descriptions="QR Code is not support in web version" isHideOkButton handleOk={onOk} />;
}
