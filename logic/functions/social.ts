// Friends and chats: friend requests, their acceptance, and opening a conversation between friends.
// The client never writes friend records or chats itself; these functions do, each in one transaction.
import { Timestamp } from '@wallet/contract/timestamp';
import type { Tx } from '../ports';
import { onClientWrite, type ClientWriteEvent } from '../triggers';
import { defineFunction, HttpsError, requireUid, type FunctionDef } from './types';

const friendPath = (owner: string, other: string): string => `users/${owner}/friends/${other}`;

async function statusOf(tx: Tx, path: string): Promise<unknown> {
  return (await tx.get(path))?.status;
}

export const sendFriendRequest = defineFunction({
  name: 'sendFriendRequest',
  async handler({ uid }, ctx) {
    const me = requireUid(ctx);
    if (uid === me) throw new HttpsError('invalid-argument', 'You cannot add yourself as a friend.');
    await ctx.core.docs.transaction(async (tx) => {
      if (!(await tx.get(`users/${uid}`))) throw new HttpsError('not-found', 'User not found.');
      const mine = await statusOf(tx, friendPath(me, uid));
      if (mine === 'accepted') throw new HttpsError('already-exists', 'You are already friends.');
      if (mine === 'pending') {
        // They asked first: answering with a request of our own is an acceptance.
        tx.set(friendPath(me, uid), { status: 'accepted' });
        tx.set(friendPath(uid, me), { status: 'accepted' });
        return;
      }
      if ((await statusOf(tx, friendPath(uid, me))) === 'pending') return;
      tx.set(friendPath(uid, me), { status: 'pending' });
    });
    return null;
  },
});

export const acceptFriendRequest = defineFunction({
  name: 'acceptFriendRequest',
  async handler({ uid }, ctx) {
    const me = requireUid(ctx);
    await ctx.core.docs.transaction(async (tx) => {
      if ((await statusOf(tx, friendPath(me, uid))) !== 'pending') {
        throw new HttpsError('failed-precondition', 'There is no friend request from this member.');
      }
      tx.set(friendPath(me, uid), { status: 'accepted' });
      tx.set(friendPath(uid, me), { status: 'accepted' });
    });
    return null;
  },
});

export const createChat = defineFunction({
  name: 'createChat',
  handler({ uid }, ctx) {
    const me = requireUid(ctx);
    if (uid === me) throw new HttpsError('invalid-argument', 'You cannot start a conversation with yourself.');
    return ctx.core.docs.transaction(async (tx) => {
      if ((await statusOf(tx, friendPath(me, uid))) !== 'accepted') {
        throw new HttpsError('permission-denied', 'You can only chat with your friends.');
      }
      const existing = (await tx.query({ collection: 'chats', where: [['users', 'array-contains', me]] })).find((doc) => Array.isArray(doc.data.users) && doc.data.users.includes(uid));
      if (existing) return { ...existing.data, id: existing.id, users: [me, uid] };
      const id = tx.newId();
      const at = Timestamp.fromMillis(ctx.core.now());
      const chat = { users: [me, uid], createdAt: at, updatedAt: at };
      tx.create(`chats/${id}`, chat);
      return { ...chat, id };
    });
  },
});

/** Messages already counted in the badges: a repeated delivery of one message finds its mark. */
export const COUNTED_MESSAGES = '_countedChatMessages';

/**
 * After a member's new chat message has committed: the conversation moves to the message's time
 * (never back, as deliveries may come late or out of order) and every other member of it has one
 * more unread message, once per message however often the message is delivered.
 */
export async function onChatMessageCreated(tx: Tx, event: ClientWriteEvent): Promise<void> {
  if (event.op !== 'create' || !event.after) return;
  const { chatId, messageId } = event.params;
  const chatPath = `chats/${chatId}`;
  const mark = `${COUNTED_MESSAGES}/${chatId}/messages/${messageId}`;
  const chat = await tx.get(chatPath);
  if (!chat || !Array.isArray(chat.users) || (await tx.get(mark))) return;
  const createdAt = event.after.createdAt;
  const at = createdAt instanceof Timestamp ? createdAt : Timestamp.now();
  tx.create(mark, { at });
  const stored = chat.updatedAt;
  if (!(stored instanceof Timestamp) || at.toMillis() > stored.toMillis()) tx.update(chatPath, { updatedAt: at });
  for (const member of chat.users) {
    if (typeof member !== 'string' || member === event.uid) continue;
    const badgePath = `${chatPath}/badges/${member}`;
    const count = (await tx.get(badgePath))?.count;
    tx.set(badgePath, { count: (typeof count === 'number' ? count : 0) + 1 });
  }
}

onClientWrite('chats/{chatId}/messages/{messageId}', onChatMessageCreated);

export const functions: FunctionDef[] = [sendFriendRequest, acceptFriendRequest, createChat];
