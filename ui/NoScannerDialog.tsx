// The web build has no QR code scanner; every place that would open it says so with this dialog.
import React from 'react';
import { MessageDialog } from './MessageDialog';
import { useTranslation } from './i18n';

export function NoScannerDialog({ onOk }: { onOk: () => void }): React.JSX.Element {
  const { t } = useTranslation();
  return <MessageDialog isDialog title={t('common.error')} descriptions={t('ui.noScanner')} isHideOkButton handleOk={onOk} />;
}
