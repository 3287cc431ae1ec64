// The sign-in and files halves of the hosted adapter, with the SDK replaced at its module boundary.
import { createFirebaseAuth } from './auth';
import { createFirebaseFiles } from './files';

const mockSdkAuth = {
  onAuthStateChanged: jest.fn(),
  signInWithCustomToken: jest.fn(),
  signOut: jest.fn(),
};
jest.mock('firebase/auth', () => ({
  onAuthStateChanged: (...a: unknown[]) => mockSdkAuth.onAuthStateChanged(...a),
  signInWithCustomToken: (...a: unknown[]) => mockSdkAuth.signInWithCustomToken(...a),
  signOut: (...a: unknown[]) => mockSdkAuth.signOut(...a),
}));

type Observer = { next: (s: unknown) => void; error: (e: unknown) => void; complete: () => void };
const mockUploads: { path: string; contentType: string; observer?: Observer; snapshot?: unknown }[] = [];
jest.mock('firebase/storage', () => ({
  ref: (_s: unknown, path: string) => ({ path }),
  getDownloadURL: async (r: { path: string }) => `https://files.example/${r.path}?token=t`,
  uploadBytesResumable: (r: { path: string }, _bytes: unknown, meta: { contentType: string }) => {
    const entry: (typeof mockUploads)[number] = { path: r.path, contentType: meta.contentType };
    mockUploads.push(entry);
    return {
      get snapshot() {
        return entry.snapshot;
      },
      on: (_e: string, next: Observer['next'], error: Observer['error'], complete: Observer['complete']) => {
        entry.observer = { next, error, complete };
      },
    };
  },
}));

describe('hosted sign-in port', () => {
  const user = { uid: 'u1', phoneNumber: null, displayName: 'Ann', photoURL: null, getIdToken: jest.fn(), reload: jest.fn() };
  const auth = { currentUser: null as typeof user | null };

  beforeEach(() => {
    jest.clearAllMocks();
    auth.currentUser = null;
  });

  it('reports sign-in state as plain member records', () => {
    const seen: unknown[] = [];
    mockSdkAuth.onAuthStateChanged.mockImplementation((_a, cb: (u: unknown) => void) => {
      cb(null);
      cb(user);
      return () => undefined;
    });
    createFirebaseAuth(auth as never).onAuthStateChanged((u) => seen.push(u));
    expect(seen).toEqual([null, { uid: 'u1', phoneNumber: null, displayName: 'Ann', photoURL: null }]);
  });

  it('asks no token while signed out and passes forced refresh through', async () => {
    const port = createFirebaseAuth(auth as never);
    await expect(port.getIdToken()).resolves.toBeNull();
    auth.currentUser = user;
    user.getIdToken.mockResolvedValue('id-token');
    await expect(port.getIdToken(true)).resolves.toBe('id-token');
    expect(user.getIdToken).toHaveBeenCalledWith(true);
  });

  it('signs in with a custom token and a failure reaches the caller', async () => {
    const port = createFirebaseAuth(auth as never);
    mockSdkAuth.signInWithCustomToken.mockResolvedValueOnce({ user });
    await expect(port.signInWithCustomToken('tok')).resolves.toMatchObject({ uid: 'u1' });
    mockSdkAuth.signInWithCustomToken.mockRejectedValueOnce(new Error('auth/invalid-custom-token'));
    await expect(port.signInWithCustomToken('bad')).rejects.toThrow('auth/invalid-custom-token');
  });
});

describe('hosted files port', () => {
  it('reports progress and resolves with the storage metadata', async () => {
    const progress: number[] = [];
    const done = createFirebaseFiles({} as never).upload('uploads/u1/a.jpg', new Uint8Array(10), 'image/jpeg', (n) => progress.push(n));
    const entry = mockUploads[mockUploads.length - 1];
    expect(entry).toMatchObject({ path: 'uploads/u1/a.jpg', contentType: 'image/jpeg' });
    entry.observer!.next({ bytesTransferred: 4, totalBytes: 10 });
    entry.snapshot = {
      bytesTransferred: 10,
      totalBytes: 10,
      metadata: { bucket: 'b', fullPath: 'uploads/u1/a.jpg', name: 'a.jpg', size: 10, contentType: 'image/jpeg', timeCreated: 't', updated: 't', md5Hash: 'm', generation: '1' },
    };
    entry.observer!.complete();
    await expect(done).resolves.toMatchObject({ bytesTransferred: 10, metadata: { fullPath: 'uploads/u1/a.jpg', size: 10 } });
    expect(progress).toEqual([4]);
  });

  it('rejects when the upload fails', async () => {
    const done = createFirebaseFiles({} as never).upload('uploads/u1/b.jpg', new Uint8Array(1), 'image/jpeg');
    mockUploads[mockUploads.length - 1].observer!.error(new Error('storage/unauthorized'));
    await expect(done).rejects.toThrow('storage/unauthorized');
  });
});
