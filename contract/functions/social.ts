// Friends and chats: requests, their acceptance, and opening a conversation between friends.
import { z } from 'zod';
import { noResult, timestampJson, uidField } from './fields';

/** The other member of the friendship or the conversation. */
export const otherMemberPayload = z.object({ uid: uidField });

/** The conversation with its document id: the existing one with this friend, else a new one. */
export const createChatResult = z.looseObject({
  id: z.string(),
  users: z.array(z.string()),
  createdAt: timestampJson.optional(),
  updatedAt: timestampJson.optional(),
});

export const socialFunctions = {
  sendFriendRequest: { payload: otherMemberPayload, result: noResult },
  acceptFriendRequest: { payload: otherMemberPayload, result: noResult },
  createChat: { payload: otherMemberPayload, result: createChatResult },
} as const;
