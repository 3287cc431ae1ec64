// Which actions a profile offers, by the member's record of the other member (`friend`) and
// the other member's record of the member (`friendRequest`).
export type FriendAction = 'friends' | 'answer' | 'none' | 'waiting' | 'ask';

export function friendAction(friend: unknown, friendRequest: unknown, canAccept: boolean): FriendAction {
  if (friend === 'accepted') return 'friends';
  if (friend === 'pending') return canAccept ? 'answer' : 'none';
  if (friendRequest === 'pending') return 'waiting';
  return 'ask';
}
