// Stored messages as the chat view shows them: times as dates and, where the sender's picture
// is not a web address, the default avatar. The stored documents are left as they are.
import type { IMessage } from 'react-native-gifted-chat';
import type { QuerySnapshot } from '../../../backend';
import { toDateIfPossible } from '../dates';
import { defaultPictureRef, defaultProfilePicture } from '../pictures';
import { isWebAddress } from '../webAddress';

export type ShownMessage = IMessage & { updatedAt?: unknown };

// The chat view draws a number or an address; under test the bundler gives neither.
const defaultAvatar = defaultPictureRef === false ? (defaultProfilePicture as number) : defaultPictureRef;

/** What was shown for each document id last time, with the stored fields and text it was made from. */
export type ShownCache = Map<string, { data: unknown; source: string; shown: ShownMessage }>;

/**
 * With `cache`, a message whose stored document is unchanged keeps its object from the last call,
 * so the chat view redraws only the bubbles that did change.
 */
export function toShownMessages(snap: QuerySnapshot, cache?: ShownCache): ShownMessage[] {
  const kept: ShownCache = new Map();
  const shown = snap.docs.map((doc) => {
    const data = doc.data() ?? {};
    if (!cache) return toShown(doc.id, data);
    const before = cache.get(doc.id);
    // The store hands back the same fields object for a document that did not change.
    if (before && before.data === data) {
      kept.set(doc.id, before);
      return before.shown;
    }
    const source = JSON.stringify(data);
    const message = before && before.source === source ? before.shown : toShown(doc.id, data);
    kept.set(doc.id, { data, source, shown: message });
    return message;
  });
  if (cache) {
    cache.clear();
    for (const [id, entry] of kept) cache.set(id, entry);
  }
  return shown;
}

/** One stored message's fields as the chat view shows them. */
export function toShown(id: string, data: Record<string, unknown>): ShownMessage {
  const user = (typeof data.user === 'object' && data.user !== null ? data.user : {}) as Record<string, unknown>;
  return {
    ...data,
    // Keyed by the document id: a client-made `_id` is not known to be unique.
    _id: id,
    text: typeof data.text === 'string' ? data.text : '',
    image: typeof data.image === 'string' ? data.image : undefined,
    createdAt: toDateIfPossible(data.createdAt) as Date,
    updatedAt: toDateIfPossible(data.updatedAt),
    user: {
      _id: typeof user._id === 'string' ? user._id : '',
      name: typeof user.name === 'string' ? user.name : '',
      avatar: isWebAddress(user.avatar) ? user.avatar : defaultAvatar,
    },
  };
}

/** The line that invites a first message, in the words given (they follow the member's language). */
export function startLine(text: string): ShownMessage {
  return { _id: 'start', text, createdAt: new Date(0), system: true, user: { _id: 0 } };
}
