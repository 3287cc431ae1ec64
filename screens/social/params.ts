// Route parameters of the social screens.
import type { ChatRecord, PublicProfile } from './types';

export type SocialParams = {
  /** `onAccept` comes only from the contacts list, where the member may answer the request. */
  Profile: { uid: string; onAccept?: () => void };
  AddFriend: undefined;
  /** From a conversation row, or with only the other member's uid (and name, for the title) from a profile. */
  ChatRoom: { chat: ChatRecord; chatUser: PublicProfile } | { newChatUid: string; name?: string };
};
