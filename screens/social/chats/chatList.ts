// The published chat list: each conversation with its id and its times as dates.
import type { QuerySnapshot } from '../../../backend';
import { toDateIfPossible } from '../dates';
import type { ChatRecord } from '../types';

export function toChatList(snap: QuerySnapshot): ChatRecord[] {
  return snap.docs.map((doc) => {
    const data = doc.data() ?? {};
    return {
      ...data,
      users: Array.isArray(data.users) ? (data.users as string[]) : [],
      createdAt: toDateIfPossible(data.createdAt),
      updatedAt: toDateIfPossible(data.updatedAt),
      id: doc.id,
    };
  });
}
