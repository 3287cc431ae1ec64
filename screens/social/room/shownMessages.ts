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

export function toShownMessages(snap: QuerySnapshot): ShownMessage[] {
  return snap.docs.map((doc) => {
    const data = doc.data() ?? {};
    const user = (typeof data.user === 'object' && data.user !== null ? data.user : {}) as Record<string, unknown>;
    return {
      ...data,
      // Keyed by the document id: a client-made `_id` is not known to be unique.
      _id: doc.id,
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
  });
}

export const startLine: ShownMessage = {
  _id: 'start',
  text: 'Type something to start a conversation!',
  createdAt: new Date(0),
  system: true,
  user: { _id: 0 },
};
