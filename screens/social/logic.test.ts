import { badgeText } from './badge';
import { buildContacts, groupLetter } from './contacts';
import { friendAction } from './profile/friendActions';
import type { FriendRecord } from './types';
import { isWebAddress } from './webAddress';
import { defaultProfilePicture } from './pictures';
import { toShownMessages } from './room/shownMessages';
import { Timestamp } from '@wallet/contract/timestamp';

const friend = (id: string, displayName: string | undefined, status = 'accepted'): FriendRecord => ({
  id,
  status,
  profile: displayName === undefined ? undefined : { displayName },
});

describe('contacts', () => {
  it('groups friends by their first letter without accents, "#" last', () => {
    const { groups } = buildContacts([
      friend('1', 'Zed'),
      friend('2', 'bob'),
      friend('3', '7even'),
      friend('4', 'Álvaro'),
      friend('5', 'alice'),
      friend('6', '陈'),
    ]);
    expect(groups.map((g) => [g.letter, g.order, g.friends.map((f) => f.profile?.displayName)])).toEqual([
      ['a', 'a', ['Álvaro', 'alice']],
      ['b', 'b', ['bob']],
      ['z', 'z', ['Zed']],
      ['#', 'zz', ['7even', '陈']],
    ]);
    // Numeric ids keep the order of the friends collection in the list, not the map's.
    expect(Object.keys(groups[0].data)).toEqual(['4', '5']);
  });

  it('lists waiting requests apart, leaves out unknown statuses and friends without a name', () => {
    const { requests, groups } = buildContacts([
      friend('p1', undefined, 'pending'),
      friend('x', 'Xena', 'declined'),
      friend('n', undefined),
      friend('e', ''),
      friend('p2', 'Pat', 'pending'),
    ]);
    expect(requests.map((r) => r.id)).toEqual(['p1', 'p2']);
    expect(groups).toEqual([]);
  });

  it.each([
    ['émile', 'e'],
    ['Ñandu', 'n'],
    ['', '#'],
    [' lead', '#'],
    ['😀x', '#'],
  ])('puts %j under %j', (name, letter) => expect(groupLetter(name)).toBe(letter));
});

describe('badgeText', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i reads %j', (n, text) => expect(badgeText(n)).toBe(text));
});

describe('isWebAddress', () => {
  it.each([
    'https://example.com/a.png',
    'http://127.0.0.1:8080/v0/b/bucket/o/uploads%2Fu1%2Fpic.jpg?alt=media&token=ab-12',
    'HTTPS://Sub.Example-Site.co/path_x/~y+z?q=1;b=2#top',
    'example.org',
  ])('accepts %s', (value) => expect(isWebAddress(value)).toBe(true));

  it.each([
    false,
    '',
    12,
    null,
    'avatar',
    '/assets/default-avatar.png',
    'http://localhost:8080/a.png',
    'https://-bad.com/a.png',
    'https://example.c/a.png',
    'https://example.com/a b.png',
    'javascript:alert(1)',
    'https://example.com/a.png" onerror="x',
  ])('refuses %j', (value) => expect(isWebAddress(value)).toBe(false));
});

describe('friendAction', () => {
  it.each([
    ['accepted', 'pending', false, 'friends'],
    ['accepted', undefined, true, 'friends'],
    ['pending', 'pending', true, 'answer'],
    ['pending', undefined, false, 'none'],
    [undefined, 'pending', false, 'waiting'],
    ['blocked', 'pending', true, 'waiting'],
    [undefined, undefined, true, 'ask'],
    [undefined, 'accepted', false, 'ask'],
  ])('friend %j, request %j, can accept %j: %s', (mine, theirs, canAccept, action) =>
    expect(friendAction(mine, theirs, canAccept)).toBe(action),
  );
});

describe('toShownMessages', () => {
  const snap = (avatars: unknown[]) => ({
    docs: avatars.map((avatar, i) => ({
      id: `doc${i}`,
      path: `chats/c/messages/doc${i}`,
      exists: true,
      data: () => ({ _id: 'same', text: 't', createdAt: i ? Timestamp.fromMillis(5000) : null, user: { _id: 'u', name: 'U', avatar } }),
    })),
  });

  it('shows the default avatar for anything but a web address, without changing the stored message', () => {
    const stored = 'http://127.0.0.1:4000/files/uploads/u/p.jpg?alt=media&token=abc';
    const shown = toShownMessages(snap([false, '', 7, 'avatar', stored]));
    expect(shown.map((m) => m.user.avatar)).toEqual([
      defaultProfilePicture,
      defaultProfilePicture,
      defaultProfilePicture,
      defaultProfilePicture,
      stored,
    ]);
    // Each is keyed by its document, and a time not yet set stays as it came.
    expect(shown.map((m) => m._id)).toEqual(['doc0', 'doc1', 'doc2', 'doc3', 'doc4']);
    expect(shown[0].createdAt).toBeNull();
    expect(shown[1].createdAt).toEqual(new Date(5000));
  });
});
