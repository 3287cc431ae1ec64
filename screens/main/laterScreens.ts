// The signed-in screens a member reaches from another screen come in scripts of their own, one per
// group, so the home tabs (and a remembered member's balance) wait only for what they draw. Each group
// is fetched when one of its screens is first opened, or before that once the home screen has been
// idle for a while, so that opening one does not wait for the network.
import type { ComponentType } from 'react';
import { fetchOnce } from '../../app/lazyCode';
import { whenIdleAfter } from '../../ui/whenIdle';
import { lazyScreen } from './lazyScreen';

const groups = {
  wallet: fetchOnce(() => import('../wallet/walletScreens')),
  games: fetchOnce(() => import('../games/gameScreens')),
  account: fetchOnce(() => import('../account/accountScreens')),
  social: fetchOnce(() => import('../social/socialScreens')),
};

type Groups = typeof groups;
type GroupModule<G extends keyof Groups> = Awaited<ReturnType<Groups[G]>>;

function screenOf<G extends keyof Groups, S extends keyof GroupModule<G>>(group: G, name: S): GroupModule<G>[S] {
  const load = (): Promise<{ default: ComponentType<object> }> =>
    (groups[group] as () => Promise<GroupModule<G>>)().then((module) => ({ default: module[name] as unknown as ComponentType<object> }));
  // The screen takes the props its own component declares.
  return lazyScreen(load) as unknown as GroupModule<G>[S];
}

export const Deposit = screenOf('wallet', 'Deposit');
export const Withdraw = screenOf('wallet', 'Withdraw');
export const Transactions = screenOf('wallet', 'Transactions');
export const TransactionDetail = screenOf('wallet', 'TransactionDetail');
export const BankAccounts = screenOf('wallet', 'BankAccounts');
export const BankAccountsEdit = screenOf('wallet', 'BankAccountsEdit');
export const Transfer = screenOf('wallet', 'Transfer');
export const All4DResult = screenOf('games', 'All4DResult');
export const AdvancedBet = screenOf('games', 'AdvancedBet');
export const Ticket = screenOf('games', 'Ticket');
export const TicketRecords = screenOf('games', 'TicketRecords');
export const WWBet = screenOf('games', 'WWBet');
export const GetReferrals = screenOf('account', 'GetReferrals');
export const Settings = screenOf('account', 'Settings');
export const ChangePassword = screenOf('account', 'ChangePassword');
export const MyReferrals = screenOf('account', 'MyReferrals');
export const EditProfile = screenOf('account', 'EditProfile');
export const Profile = screenOf('social', 'Profile');
export const AddFriend = screenOf('social', 'AddFriend');

/** Fetches every group once the page has been idle for a while after `delayMs`; returns a cancel function. */
export function loadLaterScreensWhenIdle(delayMs = 1500): () => void {
  return whenIdleAfter(delayMs, () => {
    for (const load of Object.values(groups)) void load().catch(() => undefined);
  });
}
