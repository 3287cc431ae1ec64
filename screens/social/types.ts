// Records of the social screens, as read from the document store.

/** `users/<uid>/public/profile`: the part of a member that other members see. */
export type PublicProfile = {
  displayName?: string;
  photoURL?: string;
  phoneNumber?: string;
};

/** A conversation with its document id; times are dates once read (a pending time stays as it came). */
export type ChatRecord = {
  id: string;
  users: string[];
  createdAt?: unknown;
  updatedAt?: unknown;
};

export type FriendStatus = 'pending' | 'accepted';

/** `users/<me>/friends/<id>` with the id and, when the friend has one, the public profile. */
export type FriendRecord = {
  id: string;
  status?: unknown;
  profile?: PublicProfile;
};
