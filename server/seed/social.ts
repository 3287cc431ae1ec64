// Demo friendships and a conversation: the first two demo members are friends and have talked,
// the third has asked the first to be friends and waits for an answer.
import type { DocData } from '../../backend/types';
import { Timestamp } from '../../common/timestamp';

export type SeedDocument = { path: string; data: DocData };

export interface SeedMember {
  uid: string;
  displayName: string;
  photoURL?: string;
}

const LINES: [from: 0 | 1, text: string][] = [
  [1, 'Hi! Added you from the referral list.'],
  [0, 'Hello, welcome aboard.'],
  [1, 'Thanks. Is the 4D draw tonight?'],
  [0, 'Yes, results come out after 7 pm.'],
  [1, 'Great, see you later!'],
];

/** The social demo documents; needs at least three members (fewer give what they can). */
export function socialSeedDocuments(members: SeedMember[], nowMs: number): SeedDocument[] {
  const [first, second, third] = members;
  if (!first || !second) return [];
  const docs: SeedDocument[] = [
    { path: `users/${first.uid}/friends/${second.uid}`, data: { status: 'accepted' } },
    { path: `users/${second.uid}/friends/${first.uid}`, data: { status: 'accepted' } },
  ];
  if (third) docs.push({ path: `users/${first.uid}/friends/${third.uid}`, data: { status: 'pending' } });

  const chatId = 'demoChat00000000001';
  const start = nowMs - 60 * 60 * 1000;
  const times = LINES.map((_line, i) => Timestamp.fromMillis(start + i * 5 * 60 * 1000));
  docs.push({
    path: `chats/${chatId}`,
    data: { users: [first.uid, second.uid], createdAt: times[0], updatedAt: times[times.length - 1] },
  });
  LINES.forEach(([from, text], i) => {
    const sender = from === 0 ? first : second;
    docs.push({
      path: `chats/${chatId}/messages/demoMessage${String(i).padStart(9, '0')}`,
      data: {
        _id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
        text,
        createdAt: times[i],
        user: { _id: sender.uid, name: sender.displayName, avatar: sender.photoURL ?? false },
      },
    });
  });
  // The last line is the second member's, unread by the first.
  docs.push({ path: `chats/${chatId}/badges/${first.uid}`, data: { count: 1 } });
  docs.push({ path: `chats/${chatId}/badges/${second.uid}`, data: { count: 0 } });
  return docs;
}
