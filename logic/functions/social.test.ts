/*
 * Checks friend requests, chat opening and the reaction to new messages at two levels. The
 * function suites call the handlers through an in-memory core with a fixed clock, and read the
 * resulting documents straight from its store. The suite on member writes instead connects client
 * stores over WebSocket to a test backend running the member rules, so a write passes the rules
 * first and its reaction follows. The last suite hands events directly to onChatMessageCreated,
 * which lets it repeat and reorder deliveries.
 */
import WebSocket from 'ws';
import { createLocalStore, type LocalStore } from '../../backend/local/store';
import type { WebSocketFactory } from '../../backend/local/socket';
import { Timestamp } from '@wallet/contract/timestamp';
import type { SqliteDocStore } from '@wallet/local-engine/db/sqlite';
import { startTestDocBackend, testToken, type TestDocBackend } from '@wallet/local-engine/live/testing/index';
import { memoryCore, type MemoryCore } from '@wallet/local-engine/testCore';
import { memberRules } from '../rules/index';
import type { ClientWriteEvent } from '../triggers';
import { acceptFriendRequest, createChat, onChatMessageCreated, sendFriendRequest } from './social';
import type { FunctionDef } from './types';

const NOW = Date.UTC(2026, 0, 5, 10, 0, 0);

let memory: MemoryCore;
/**
 * Replaces the shared `memory`, which `call` and the suites' afterEach hooks also use, so a setup
 * must run this before any call. The clock stands still at NOW, which lets the chat test compare
 * timestamps exactly.
 */
const open = (): SqliteDocStore => {
  memory = memoryCore({ now: () => NOW });
  return memory.docs;
};
const call = (fn: FunctionDef, uid: string | null, data: unknown): Promise<unknown> => memory.call(fn, uid, data);

/**
 * Reads the record kept in the owner's own list; undefined means that list has no entry for the
 * other member.
 */
const status = (docs: SqliteDocStore, owner: string, other: string) =>
  docs.get(`users/${owner}/friends/${other}`)?.status;

describe('friend requests', () => {
  let docs: SqliteDocStore;
  beforeEach(() => {
    docs = open();
    docs.transaction((tx) => {
      for (const uid of ['amy', 'bob', 'cat']) tx.set(`users/${uid}`, { displayName: uid });
    });
  });
  afterEach(() => memory.close());

  it('leaves a request with the other member once, however often it is sent', async () => {
    await call(sendFriendRequest, 'bob', { uid: 'amy' });
    await call(sendFriendRequest, 'bob', { uid: 'amy' });
    expect(status(docs, 'amy', 'bob')).toBe('pending');
    // A request is stored only in the list of the member who was asked, so Bob, the sender, has no
    // record on his side yet.
    expect(status(docs, 'bob', 'amy')).toBeUndefined();
    expect(docs.query({ collection: 'users/amy/friends' })).toHaveLength(1);
  });

  it('makes friends at once when the other member had already asked', async () => {
    await call(sendFriendRequest, 'bob', { uid: 'amy' });
    // Amy's call finds users/amy/friends/bob pending, so it takes the acceptance branch and writes
    // both records instead of leaving a second request with Bob.
    await call(sendFriendRequest, 'amy', { uid: 'bob' });
    expect([status(docs, 'amy', 'bob'), status(docs, 'bob', 'amy')]).toEqual(['accepted', 'accepted']);
  });

  it('accepts a waiting request on both sides', async () => {
    await call(sendFriendRequest, 'bob', { uid: 'amy' });
    await call(acceptFriendRequest, 'amy', { uid: 'bob' });
    expect([status(docs, 'amy', 'bob'), status(docs, 'bob', 'amy')]).toEqual(['accepted', 'accepted']);
  });

  it.each([
    ['to oneself', 'amy', { uid: 'amy' }, 'invalid-argument'],
    ['to a missing member', 'amy', { uid: 'nobody' }, 'not-found'],
    ['without signing in', null, { uid: 'amy' }, 'unauthenticated'],
  ])('refuses a request %s', async (_case, uid, data, code) => {
    await expect(call(sendFriendRequest, uid, data)).rejects.toMatchObject({ code });
    expect(docs.query({ collection: 'users/amy/friends' })).toHaveLength(0);
  });

  it('refuses a request between friends', async () => {
    await call(sendFriendRequest, 'bob', { uid: 'amy' });
    await call(acceptFriendRequest, 'amy', { uid: 'bob' });
    // Amy's own record already reads accepted, which the handler checks before it looks for a
    // pending one; falling through would set Bob's record back to pending.
    await expect(call(sendFriendRequest, 'amy', { uid: 'bob' })).rejects.toMatchObject({ code: 'already-exists' });
    expect(status(docs, 'bob', 'amy')).toBe('accepted');
  });

  it('accepts only a request that waits for this member', async () => {
    await call(sendFriendRequest, 'bob', { uid: 'amy' });
    // Bob asked Amy: Bob has nothing to accept, and Cat was never asked.
    for (const [uid, other] of [['bob', 'amy'], ['cat', 'amy']]) {
      // Acceptance reads the caller's own list: users/bob/friends/amy and users/cat/friends/amy
      // are both absent, so neither call finds a pending status.
      await expect(call(acceptFriendRequest, uid, { uid: other })).rejects.toMatchObject({ code: 'failed-precondition' });
    }
    expect(status(docs, 'amy', 'bob')).toBe('pending');
    expect(status(docs, 'bob', 'amy')).toBeUndefined();
  });

  it.each([['a/b'], [''], ['..']])('refuses %j as a member id before it reaches a path', async (uid) => {
    // An id such as a/b would add a segment to users/{uid}/friends/{other} and so address a
    // different place. Only the rejection is asserted, not its code.
    await expect(call(sendFriendRequest, 'amy', { uid })).rejects.toThrow();
  });
});

describe('createChat', () => {
  let docs: SqliteDocStore;
  beforeEach(() => {
    docs = open();
    docs.transaction((tx) => {
      for (const uid of ['amy', 'bob', 'cat']) tx.set(`users/${uid}`, { displayName: uid });
      tx.set('users/amy/friends/bob', { status: 'accepted' });
      tx.set('users/bob/friends/amy', { status: 'accepted' });
      // A pending record in Cat's list means that Amy asked Cat. It serves two cases below: Cat
      // calling reads pending and Amy calling reads nothing, and neither counts as accepted.
      tx.set('users/cat/friends/amy', { status: 'pending' });
    });
  });
  afterEach(() => memory.close());

  it('makes one conversation of two friends and returns it to either of them', async () => {
    const first = (await call(createChat, 'amy', { uid: 'bob' })) as { id: string; users: string[] };
    // The caller comes first in the list, so Amy's call gives amy, bob.
    expect(first.users).toEqual(['amy', 'bob']);
    expect(docs.get(`chats/${first.id}`)).toEqual({
      users: ['amy', 'bob'],
      createdAt: Timestamp.fromMillis(NOW),
      updatedAt: Timestamp.fromMillis(NOW),
    });
    // Bob's call searches the chats that contain him for one that also contains Amy, so it finds
    // the stored chat although its users were written in the other order.
    const again = (await call(createChat, 'bob', { uid: 'amy' })) as { id: string };
    expect(again.id).toBe(first.id);
    expect(docs.query({ collection: 'chats' })).toHaveLength(1);
  });

  it.each([
    ['a member who only asked', 'cat', 'amy'],
    ['a member with a request waiting', 'amy', 'cat'],
    ['oneself', 'amy', 'amy'],
  ])('refuses a conversation with %s', async (_case, uid, other) => {
    await expect(call(createChat, uid, { uid: other })).rejects.toThrow();
    expect(docs.query({ collection: 'chats' })).toHaveLength(0);
  });
});

describe('chat messages written by members', () => {
  const Impl = WebSocket as unknown as WebSocketFactory;
  let backend: TestDocBackend;
  let clock = NOW;
  let stores: LocalStore[];
  // Opens a separate client for each call, signed in as the given member through a test token, and
  // remembers it so that afterEach can close it before the backend stops.
  const storeOf = (uid: string) => {
    const store = createLocalStore({ url: backend.url, getIdToken: async () => testToken(uid), WebSocketImpl: Impl });
    stores.push(store);
    return store;
  };
  // Builds a message the rules accept when store and sender belong to the same member of the chat.
  // `extra` is spread last, so a case can add a field or override createdAt.
  const message = (store: LocalStore, sender: string, extra: Record<string, unknown> = {}) => ({
    _id: 'm-1',
    text: 'hello',
    createdAt: store.serverTimestamp(),
    user: { _id: sender, name: sender, avatar: false },
    ...extra,
  });

  beforeEach(async () => {
    stores = [];
    // The backend reads `clock` through a function, so a test can move time forward after the
    // start.
    backend = await startTestDocBackend({ rules: memberRules, now: () => clock });
    backend.docs.transaction((tx) => {
      tx.set('chats/c1', { users: ['amy', 'bob'], createdAt: Timestamp.fromMillis(NOW), updatedAt: Timestamp.fromMillis(NOW) });
      tx.set('chats/c1/badges/bob', { count: 4 });
    });
  });
  afterEach(async () => {
    stores.forEach((s) => s.close());
    await backend.stop();
  });

  it("moves the conversation to the message's time and raises only the other member's badge", async () => {
    // Moved a minute on before the writes, so that the new updatedAt can be told from the seeded
    // NOW.
    clock = NOW + 60_000;
    const amy = storeOf('amy');
    // One message goes through a batch and one through setDoc, so both ways of writing must
    // trigger the reaction: Bob's badge goes from 4 to 5 to 6.
    const b = amy.batch();
    b.set(`chats/c1/messages/${amy.newDocId('chats/c1/messages')}`, message(amy, 'amy'));
    await b.commit();
    await amy.setDoc('chats/c1/messages/second', message(amy, 'amy'));

    expect(backend.docs.get('chats/c1')?.updatedAt).toEqual(Timestamp.fromMillis(NOW + 60_000));
    expect(backend.docs.get('chats/c1/badges/bob')).toEqual({ count: 6 });
    // The sender is skipped, so no badge document is even created for Amy.
    expect(backend.docs.get('chats/c1/badges/amy')).toBeNull();

    // Bob reads it: his own badge goes back to exactly zero, and Amy's rises with his reply.
    const bob = storeOf('bob');
    await bob.setDoc('chats/c1/badges/bob', { count: 0 });
    await bob.setDoc('chats/c1/messages/reply', message(bob, 'bob'));
    // Bob sent the reply, so his badge stays at the zero he just wrote, while Amy's missing badge
    // counts as 0 and becomes 1.
    expect(backend.docs.get('chats/c1/badges/bob')).toEqual({ count: 0 });
    expect(backend.docs.get('chats/c1/badges/amy')).toEqual({ count: 1 });
  });

  // Each case passes a function, because a message needs the store that the test opens for its
  // serverTimestamp value.
  it.each([
    ['as another sender', 'amy', (s: LocalStore) => message(s, 'bob')],
    ['into a chat the member is not in', 'cat', (s: LocalStore) => message(s, 'cat')],
    ['with extra fields', 'amy', (s: LocalStore) => message(s, 'amy', { system: true })],
    ['with a time of its own', 'amy', (s: LocalStore) => message(s, 'amy', { createdAt: Timestamp.fromMillis(0) })],
  ])('refuses a message %s and changes nothing', async (_case, uid, make) => {
    const store = storeOf(uid);
    await expect(store.setDoc('chats/c1/messages/bad', make(store))).rejects.toThrow();
    expect(backend.docs.get('chats/c1/messages/bad')).toBeNull();
    // The badge and the conversation's time are checked too, since a refused write must not set
    // off the reaction.
    expect(backend.docs.get('chats/c1/badges/bob')).toEqual({ count: 4 });
    expect(backend.docs.get('chats/c1')?.updatedAt).toEqual(Timestamp.fromMillis(NOW));
  });

  it('lets a member set only their own badge, and only to zero', async () => {
    const amy = storeOf('amy');
    // The first write has the permitted value but Bob's badge, the second has Amy's own badge but
    // a value other than zero; each breaks just one half of the rule.
    await expect(amy.setDoc('chats/c1/badges/bob', { count: 0 })).rejects.toThrow();
    await expect(amy.setDoc('chats/c1/badges/amy', { count: 5 })).rejects.toThrow();
    expect(backend.docs.get('chats/c1/badges/bob')).toEqual({ count: 4 });
  });
});

describe('the reaction to a new chat message', () => {
  let docs: SqliteDocStore;
  beforeEach(() => {
    docs = open();
    docs.transaction((tx) => {
      tx.set('chats/c1', { users: ['amy', 'bob'], createdAt: Timestamp.fromMillis(NOW), updatedAt: Timestamp.fromMillis(NOW) });
      tx.set('chats/c1/badges/bob', { count: 4 });
    });
  });
  afterEach(() => memory.close());

  // Stands in for the event of a committed message from Amy. The message id decides whether it
  // counts as a repeat, and atMs sets its createdAt, so a test controls both independently of the
  // clock.
  const created = (messageId: string, atMs: number): ClientWriteEvent => ({
    uid: 'amy',
    path: `chats/c1/messages/${messageId}`,
    params: { chatId: 'c1', messageId },
    op: 'create',
    before: null,
    after: { text: 'hello', createdAt: Timestamp.fromMillis(atMs) },
    version: 'v1',
  });
  // Each delivery in a transaction of its own, as the engines run it after the member's write.
  const deliver = (event: ClientWriteEvent) => memory.core.docs.transaction((tx) => onChatMessageCreated(tx, event));

  it('raises the badge once per message, however often the message is delivered', async () => {
    const first = created('m1', NOW + 1_000);
    await deliver(first);
    await deliver(first);
    await deliver(created('m2', NOW + 2_000));
    // The repeat of m1 arrives after m2 and still finds its own mark. Of four deliveries two
    // count, so the badge goes from 4 to 6.
    await deliver(first);
    expect(docs.get('chats/c1/badges/bob')).toEqual({ count: 6 });
    expect(docs.get('chats/c1/badges/amy')).toBeNull();
    expect(docs.get('chats/c1')?.updatedAt).toEqual(Timestamp.fromMillis(NOW + 2_000));
  });

  it("never moves the conversation back to an earlier message's time", async () => {
    await deliver(created('late', NOW + 120_000));
    // This message is a minute older than the stored updatedAt, so the time stays put, yet it is
    // still unread and raises the badge from 5 to 6.
    await deliver(created('early', NOW + 60_000));
    expect(docs.get('chats/c1')?.updatedAt).toEqual(Timestamp.fromMillis(NOW + 120_000));
    expect(docs.get('chats/c1/badges/bob')).toEqual({ count: 6 });
  });
});
