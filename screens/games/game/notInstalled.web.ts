// The web build has no dialog with buttons here: a plain alert says what to do.
import { showAlert } from '../../../ui';
import { t } from '../../../ui/i18n';

export function showNotInstalled(_downloadURL: string | undefined): void {
  showAlert(t('games.game.notInstalled'));
}
