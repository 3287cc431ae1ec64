// Common interface: components, the ways of reporting to the member, and money text.
export { Button, type ButtonProps } from './Button';
export { BusyOverlay, type BusyOverlayProps } from './BusyOverlay';
export { WebBusyOverlay, type WebBusyOverlayProps } from './WebBusyOverlay';
export { MessageDialog, type MessageDialogProps } from './MessageDialog';
export { NoScannerDialog } from './NoScannerDialog';
export { ModalWindow, type ModalWindowProps } from './ModalWindow';
export { TextField, type TextFieldProps } from './TextField';
export { ZolariIcon, Icon } from './icons';
export { showAlert, showErrorAlert } from './alerts';
export { errorMessage } from './errorMessage';
export { loadingWrapper } from './loadingWrapper';
export { onPressDelay } from './pressGuard';
export { webWidth } from './webWidth';
export { showToast, ToastHost } from './toast';
export { AlertHost } from './AlertHost';
export { DrawnWhenIdle } from './DrawnWhenIdle';
export { formatMoney, formatPlainMoney } from './money';
