// The home tabs' index model, shared by the phone pager and the web tab bar.
import { Platform } from 'react-native';

export type TabIndex = 0 | 1 | 2 | 3 | null;

export const tabTitles = ['Chats', 'Wallet', 'Games', 'Account'] as const;

/** Wallet first on iOS (its chats page is switched off), Chats elsewhere. */
export function initialTabIndex(os: string = Platform.OS): TabIndex {
  return os === 'ios' ? 1 : 0;
}

export type Shortcut = 'ADD FRIENDS' | 'TRANSACTIONS' | null;

export function shortcutFor(index: TabIndex): Shortcut {
  if (index === 0) return 'ADD FRIENDS';
  if (index === 1) return 'TRANSACTIONS';
  return null;
}

/** The route the shortcut opens. */
export function shortcutRoute(index: TabIndex): 'AddFriend' | 'Transactions' {
  return index === 0 ? 'AddFriend' : 'Transactions';
}
