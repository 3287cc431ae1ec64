import { getDoc, getDownloadURL, reloadUser, setDoc, signOut, uploadFile } from '..';
import { waitFor } from '@testing-library/react-native';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { createMemoryStorage } from './authTypes';
import { createLocalAdapter } from './index';
import type { WebSocketFactory } from './socket';

let backend: TestBackend;
let clock: number;
beforeEach(async () => {
  clock = Date.UTC(2026, 5, 1, 8);
  backend = await startTestBackend({ now: () => clock });
});
afterEach(() => backend.stop());

async function member() {
  const uid = await backend.createMember({ phoneNumber: '123456789', password: 'pass1234', displayName: 'Ali' });
  await backend.signIn('123456789', 'pass1234');
  return uid;
}

describe('ID tokens', () => {
  it('keeps a token until about 30 s before it runs out, then renews it', async () => {
    const uid = await member();
    const first = await backend.adapter.auth.getIdToken();
    clock += 3600_000 - 31_000;
    expect(await backend.adapter.auth.getIdToken()).toBe(first);
    clock += 2_000;
    const renewed = await backend.adapter.auth.getIdToken();
    expect(renewed).not.toBe(first);
    expect(await backend.core.signIn.verifyIdToken(renewed ?? '')).toBe(uid);
    clock += 60_000;
    expect(await backend.core.signIn.verifyIdToken(first ?? '')).toBeNull();
    expect(await backend.core.signIn.verifyIdToken(renewed ?? '')).toBe(uid);
  });

  it("judges expiry by the device's own clock, even when that clock is two hours off", async () => {
    const uid = await backend.createMember({ phoneNumber: '123456789', password: 'pass1234' });
    let device = clock + 2 * 3600_000;
    const phone = createLocalAdapter({
      url: backend.url,
      storage: createMemoryStorage(),
      WebSocketImpl: WebSocket as unknown as WebSocketFactory,
      now: () => device,
    });
    try {
      await phone.auth.signInWithCustomToken(await backend.core.accounts.createCustomToken(uid));
      const first = await phone.auth.getIdToken();
      device += 60_000;
      clock += 60_000;
      expect(await phone.auth.getIdToken()).toBe(first);
    } finally {
      phone.close();
    }
  });

  it('schedules the renewal 30 s before expiry', async () => {
    const spy = jest.spyOn(global, 'setTimeout');
    try {
      await member();
      const delays = spy.mock.calls.map(([, ms]) => ms);
      expect(delays).toContain(3600_000 - 30_000);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('sign-out and the member record', () => {
  it('ends the session on the server, so the remembered refresh token is worthless', async () => {
    await member();
    const sessions = () => backend.docs.query({ collection: '_sessions' }).length;
    expect(sessions()).toBe(1);
    await signOut();
    expect(backend.adapter.auth.currentUser()).toBeNull();
    expect(sessions()).toBe(0);
    await expect(getDoc('constants/scrollingDisplay')).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('reloads the display name and picture the backend changed', async () => {
    const uid = await member();
    backend.docs.transaction((tx) => tx.update(`users/${uid}`, { displayName: 'Ali Baba', photoURL: 'https://pics.example/a.png' }));
    expect(await reloadUser()).toMatchObject({ uid, displayName: 'Ali Baba', photoURL: 'https://pics.example/a.png', phoneNumber: '+60123456789' });
    expect(backend.adapter.auth.currentUser()?.displayName).toBe('Ali Baba');
  });
});

describe('what members may not read or write', () => {
  it('refuses writes to the account records', async () => {
    const uid = await member();
    await expect(setDoc('_phones/199999999', { uid })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(setDoc(`_accounts/${uid}`, { passwordHash: 'x' }, { merge: true })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(backend.docs.get('_phones/199999999')).toBeNull();
    expect(await backend.core.accounts.checkPassword('123456789', 'pass1234')).toBe(uid);
  });


  it.each(['_accounts/UID', '_phones/123456789', '_sessions/any', '_verificationCodes/123456789', '_files/any', '_meta/seed'])(
    'refuses %s to its own member',
    async (path) => {
      const uid = await member();
      await backend.core.accounts.codes.issue('123456789');
      await expect(getDoc(path.replace('UID', uid))).rejects.toMatchObject({ code: 'permission-denied' });
    },
  );
});

describe('files', () => {
  it('uploads with progress and gives a download address that serves the bytes', async () => {
    const uid = await member();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const progress: [number, number][] = [];
    const result = await uploadFile(`uploads/${uid}/receipt.jpg`, bytes, 'image/jpeg', (done, total) => progress.push([done, total]));
    expect(result).toMatchObject({ bytesTransferred: 8, totalBytes: 8, metadata: { fullPath: `uploads/${uid}/receipt.jpg`, size: 8, contentType: 'image/jpeg' } });
    expect(progress).toEqual([[0, 8], [8, 8]]);
    const url = await getDownloadURL(`uploads/${uid}/receipt.jpg`);
    expect(url.startsWith(`${backend.url}/files/uploads/${uid}/receipt.jpg?`)).toBe(true);
    const res = await fetch(url);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  it("refuses an upload into another member's folder with the server's reason", async () => {
    await member();
    await expect(uploadFile('uploads/someoneElse/x.jpg', new Uint8Array([0xff, 0xd8, 0xff]), 'image/jpeg')).rejects.toMatchObject({
      code: 'storage/permission-denied',
      message: 'You may only upload to your own folder.',
    });
  });
});

describe('a restart with a remembered sign-in', () => {
  async function signedInDevice() {
    const uid = await backend.createMember({ phoneNumber: '123456789', password: 'pass1234' });
    const storage = createMemoryStorage({ readsAtOnce: true });
    const first = backend.connectAnother(storage);
    await first.auth.signInWithCustomToken(await backend.core.accounts.createCustomToken(uid));
    const token = await first.auth.getIdToken();
    first.close();
    const restart = () => {
      const renewals: string[] = [];
      const adapter = createLocalAdapter({
        url: backend.url,
        storage,
        WebSocketImpl: WebSocket as unknown as WebSocketFactory,
        now: () => clock,
        fetchImpl: (input, init) => {
          if (String(input).endsWith('/auth/token')) renewals.push(String(input));
          return fetch(input, init);
        },
      });
      return { adapter, renewals };
    };
    return { uid, token, storage, restart };
  }

  it('knows the member and the ID token at once, and renews the token behind them', async () => {
    const { uid, token, restart } = await signedInDevice();
    clock += 10 * 60_000;
    const { adapter, renewals } = restart();
    try {
      expect(adapter.auth.currentUser()?.uid).toBe(uid);
      expect(adapter.auth.idTokenNow()).toBe(token);
      const seen = await new Promise((resolve, reject) => adapter.store.onDoc(`users/${uid}`, (snap) => resolve(snap.exists), reject));
      expect(seen).toBe(true);
      await adapter.auth.ready;
      await waitFor(() => expect(adapter.auth.idTokenNow()).not.toBe(token));
      expect(renewals).toHaveLength(1);
    } finally {
      adapter.close();
    }
  });

  it.each([
    ['has less than five minutes left', 3600_000 - 4 * 60_000],
    ['lives longer than any token should (the clock was set back)', -2 * 3600_000],
  ])('fetches a new ID token first when the remembered one %s', async (_case, shift) => {
    const { uid, token, restart } = await signedInDevice();
    clock += shift;
    const { adapter } = restart();
    try {
      expect(adapter.auth.currentUser()?.uid).toBe(uid);
      expect(adapter.auth.idTokenNow()).toBeUndefined();
      const fresh = await adapter.auth.getIdToken();
      expect(fresh).not.toBe(token);
      expect(await backend.core.signIn.verifyIdToken(fresh ?? '')).toBe(uid);
    } finally {
      adapter.close();
    }
  });

  it('signs the member out when the session was ended meanwhile, though its ID token has time left', async () => {
    const { uid, restart, storage } = await signedInDevice();
    await backend.core.signIn.revokeSessions(uid);
    const { adapter } = restart();
    try {
      const states: (string | null)[] = [];
      adapter.auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
      const read = new Promise((resolve) => adapter.store.onDoc(`users/${uid}`, () => resolve('read'), (error) => resolve((error as { code?: string }).code)));
      expect(await read).toBe('permission-denied');
      await waitFor(() => expect([states, storage.values.size]).toEqual([[uid, null], 0]));
    } finally {
      adapter.close();
    }
  });
});
