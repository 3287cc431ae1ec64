// Demo friendships and a conversation: Aisyah and Benjamin are friends and have talked, Aisyah and
// Farah are friends, and Chong has asked Aisyah to be friends and waits for her answer.
import type { DocData } from '@wallet/contract/documents';
import { Timestamp } from '@wallet/contract/timestamp';
import { DEMO_UIDS, demoMembers } from './members';

export type SeedDocument = { path: string; data: DocData };

const MINUTE = 60 * 1000;
const CHAT_ID = 'demoChatAisyahBenjam';

const LINES: [from: 'aisyah' | 'benjamin', text: string][] = [
  ['benjamin', 'Hi Aisyah! Thanks for the referral.'],
  ['aisyah', 'Welcome aboard, Benjamin.'],
  ['benjamin', 'Is the 4D draw tonight?'],
  ['aisyah', 'Yes, the results come out after 7 pm.'],
  ['benjamin', 'Great, see you later!'],
];

/**
 * An unknown uid gives an empty name instead of failing.
 */
const nameOf = (uid: string): string => demoMembers.find((m) => m.uid === uid)?.displayName ?? '';

export function socialSeedDocuments(nowMs: number): SeedDocument[] {
  const { aisyah, benjamin, chong, farah } = DEMO_UIDS;
  const docs: SeedDocument[] = [];
  // A friendship is stored twice, once under each member, so either one finds it under their own
  // path.
  const friends = (a: string, b: string) => {
    docs.push({ path: `users/${a}/friends/${b}`, data: { status: 'accepted' } });
    docs.push({ path: `users/${b}/friends/${a}`, data: { status: 'accepted' } });
  };
  friends(aisyah, benjamin);
  friends(aisyah, farah);
  // A request has one document only, under the member who was asked; nothing is written under
  // Chong.
  docs.push({ path: `users/${aisyah}/friends/${chong}`, data: { status: 'pending' } });

  // Lines are 7 minutes apart. With five lines, the first is (5 - 0) * 7 = 35 minutes before nowMs
  // and the last (5 - 4) * 7 = 7 minutes before it.
  const times = LINES.map((_line, i) => Timestamp.fromMillis(nowMs - (LINES.length - i) * 7 * MINUTE));
  docs.push({
    path: `chats/${CHAT_ID}`,
    data: { users: [aisyah, benjamin], createdAt: times[0], updatedAt: times[times.length - 1] },
  });
  LINES.forEach(([from, text], i) => {
    const uid = DEMO_UIDS[from];
    // Padding the index to a fixed width makes the ids sort in the order of the lines, and every
    // load gives the same ids.
    docs.push({
      path: `chats/${CHAT_ID}/messages/demoMessage${String(i).padStart(9, '0')}`,
      data: {
        _id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
        text,
        createdAt: times[i],
        user: { _id: uid, name: nameOf(uid), avatar: false },
      },
    });
  });
  // Benjamin's last line is still unread by Aisyah.
  docs.push({ path: `chats/${CHAT_ID}/badges/${aisyah}`, data: { count: 1 } });
  docs.push({ path: `chats/${CHAT_ID}/badges/${benjamin}`, data: { count: 0 } });
  return docs;
}
