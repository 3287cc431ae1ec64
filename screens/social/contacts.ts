// Turns the member's friend records into what the contacts list shows: the requests waiting for
// an answer and the friends grouped by the first letter of their names.
import type { FriendRecord } from './types';

export interface ContactGroup {
  /** "a" to "z", or "#" for every other first character. */
  letter: string;
  /** Sort key: the letter, or "zz" so that "#" comes last. */
  order: string;
  data: Record<string, FriendRecord>;
  /** The same records in the order of the friends collection (a map would put numeric ids first). */
  friends: FriendRecord[];
}

export interface Contacts {
  requests: FriendRecord[];
  groups: ContactGroup[];
}

/** The group letter of a display name, with accents removed and in lower case. */
export function groupLetter(displayName: string): string {
  const first = Array.from(displayName)[0] ?? '';
  const plain = first.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
  return /^[a-z]$/.test(plain) ? plain : '#';
}

/** Records in the order of the friends collection; other statuses than the two known are left out. */
export function buildContacts(records: FriendRecord[]): Contacts {
  const requests = records.filter((r) => r.status === 'pending');
  const byLetter = new Map<string, ContactGroup>();
  for (const record of records) {
    const name = record.profile?.displayName;
    if (record.status !== 'accepted' || typeof name !== 'string' || name === '') continue;
    const letter = groupLetter(name);
    let group = byLetter.get(letter);
    if (!group) {
      group = { letter, order: letter === '#' ? 'zz' : letter, data: {}, friends: [] };
      byLetter.set(letter, group);
    }
    group.data[record.id] = record;
    group.friends.push(record);
  }
  const groups = [...byLetter.values()].sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0));
  return { requests, groups };
}
