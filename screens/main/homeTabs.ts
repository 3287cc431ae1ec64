// The home tabs' index model, shared by the phone pager and the web tab bar.
import { Platform } from 'react-native';
import { t } from '../../ui/i18n';

export type TabIndex = 0 | 1 | 2 | 3 | null;

/** Wallet first on iOS (its chats page is switched off), Chats elsewhere. */
export function initialTabIndex(os: string = Platform.OS): TabIndex {
  return os === 'ios' ? 1 : 0;
}

/** The header shortcut's text in the current language, read at each draw. */
export function shortcutFor(index: TabIndex): string | null {
  if (index === 0) return t('main.header.addFriends');
  if (index === 1) return t('main.header.transactions');
  return null;
}

/** The route the shortcut opens. */
export function shortcutRoute(index: TabIndex): 'AddFriend' | 'Transactions' {
  return index === 0 ? 'AddFriend' : 'Transactions';
}
