// The web build has no dialog with buttons here: a plain alert says what to do.
import { showAlert } from '../../../ui';
import { notInstalledText } from './texts';

export function showNotInstalled(_downloadURL: string | undefined): void {
  showAlert(notInstalledText);
}
