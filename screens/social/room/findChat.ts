// Finding an existing conversation with a member when the room opens from a profile.
import { getDocs, paths } from '../../../backend';
import type { ChatRecord } from '../types';

function lastWith(chats: ChatRecord[], uid: string): ChatRecord | null {
  let found: ChatRecord | null = null;
  for (const chat of chats) if (Array.isArray(chat.users) && chat.users.includes(uid)) found = chat;
  return found;
}

/** First the published chat list, then all of the member's conversations; the last match wins. */
export async function findChat(chatList: ChatRecord[], me: string, uid: string): Promise<ChatRecord | null> {
  const listed = lastWith(chatList, uid);
  if (listed) return listed;
  const snap = await getDocs({ collection: paths.chats(), where: [['users', 'array-contains', me]] });
  return lastWith(
    snap.docs.map((doc) => ({ ...(doc.data() ?? {}), id: doc.id }) as ChatRecord),
    uid,
  );
}
