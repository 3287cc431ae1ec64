import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDocStore } from '../db/sqlite';
import { startServer, type RunningServer } from '../main';
import { createFileStore, MAX_UPLOAD_BYTES } from './index';

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest of a picture')]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100, 1)]);

let server: RunningServer;
let uid: string;
let token: string;
beforeAll(async () => {
  server = await startServer({ dataDir: null, filesDir: mkdtempSync(join(tmpdir(), 'files-test-')), port: 0, log: { info: () => {}, error: () => {} } });
  uid = await server.core.accounts.createMember({ phoneNumber: '123456789', password: 'pw123456' });
  token = (await server.core.signIn.signInWithCustomToken(await server.core.accounts.createCustomToken(uid))).idToken;
});
afterAll(() => server.close());

function put(path: string, bytes: Buffer, type: string, auth: string | null = token) {
  return fetch(`${server.url}/files/${path}`, {
    method: 'PUT',
    headers: { 'Content-Type': type, ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
    body: new Uint8Array(bytes),
  });
}

describe('uploads', () => {
  it('stores a picture in the own folder with storage-style metadata and a working download address', async () => {
    const res = await put(`uploads/${uid}/receipt.png`, PNG, 'image/png');
    expect(res.status).toBe(200);
    const { metadata, downloadPath } = (await res.json()) as { metadata: Record<string, unknown>; downloadPath: string };
    expect(metadata).toEqual({
      bucket: expect.any(String),
      fullPath: `uploads/${uid}/receipt.png`,
      name: 'receipt.png',
      size: PNG.length,
      contentType: 'image/png',
      timeCreated: expect.any(String),
      updated: expect.any(String),
      md5Hash: expect.any(String),
      generation: expect.any(String),
    });
    const download = await fetch(`${server.url}${downloadPath}`);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(PNG);

    // Asked again, the owner gets the same address; another member gets none, and without the
    // token nothing is served.
    const metaFor = (idToken: string) =>
      fetch(`${server.url}/files/uploads/${uid}/receipt.png?meta=1`, { headers: { Authorization: `Bearer ${idToken}` } });
    expect(((await (await metaFor(token)).json()) as { downloadPath: string }).downloadPath).toBe(downloadPath);
    const other = await server.core.accounts.createMember({ phoneNumber: '129999999', password: 'pw123456' });
    const otherToken = (await server.core.signIn.signInWithCustomToken(await server.core.accounts.createCustomToken(other))).idToken;
    expect((await metaFor(otherToken)).status).toBe(403);
    const bare = downloadPath.replace(/\?.*$/, '');
    for (const address of [bare, `${bare}?alt=media&token=wrong`, `${bare}?alt=media&token=`]) {
      expect((await fetch(`${server.url}${address}`)).status).toBe(403);
    }
  });

  it.each<[string, string, Buffer, string, string | null, number]>([
    ['without a member', 'uploads/UID/a.png', PNG, 'image/png', null, 401],
    ["in another member's folder", 'uploads/someoneElse/a.png', PNG, 'image/png', 'TOKEN', 403],
    ['outside uploads/', 'avatars/UID/a.png', PNG, 'image/png', 'TOKEN', 400],
    ['up and out of the folder', 'uploads/UID/..%2F..%2Fescape.png', PNG, 'image/png', 'TOKEN', 400],
    ['up and out with plain dots', 'uploads/UID/../../escape.png', PNG, 'image/png', 'TOKEN', 400],
    ['with a dot-dot name', 'uploads/UID/..', PNG, 'image/png', 'TOKEN', 400],
    ['in a deeper folder', 'uploads/UID/sub/a.png', PNG, 'image/png', 'TOKEN', 400],
    ['that is no picture', 'uploads/UID/a.html', Buffer.from('<script>alert(1)</script>'), 'text/html', 'TOKEN', 400],
    ['that claims to be a picture', 'uploads/UID/a.png', Buffer.from('<script>alert(1)</script>'), 'image/png', 'TOKEN', 400],
    ['of SVG', 'uploads/UID/a.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml', 'TOKEN', 400],
    ['of a JPEG', 'uploads/UID/photo.jpg', JPEG, 'image/jpeg', 'TOKEN', 200],
  ])('refuses or takes an upload %s', async (_name, rawPath, bytes, type, auth, status) => {
    const res = await put(rawPath.replace('UID', uid), bytes, type, auth === 'TOKEN' ? token : auth);
    expect(res.status).toBe(status);
  });

  it('reduces a name to one safe segment inside the own folder', async () => {
    const res = await put(`uploads/${uid}/.my%20photo%20(1)%3Cb%3E.png`, PNG, 'image/png');
    const { metadata } = (await res.json()) as { metadata: { fullPath: string } };
    expect(metadata.fullPath).toBe(`uploads/${uid}/my_photo_1_b_.png`);
  });

  it('refuses a file above 10 MB and takes one of exactly 10 MB', async () => {
    const big = Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES - JPEG.length + 1)]);
    expect((await put(`uploads/${uid}/big.jpg`, big, 'image/jpeg')).status).toBe(413);
    expect((await put(`uploads/${uid}/big.jpg`, big.subarray(0, MAX_UPLOAD_BYTES), 'image/jpeg')).status).toBe(200);
  });

  it('knows its own download addresses, on its own origin only, for checking a receipt', async () => {
    const res = await put(`uploads/${uid}/r.png`, PNG, 'image/png');
    const { downloadPath } = (await res.json()) as { downloadPath: string };
    const { port } = new URL(server.url);
    const path = `uploads/${uid}/r.png`;
    // [address, what it names]: this machine by any of its names, nothing on any other host.
    const cases: [string, string | null][] = [
      [`${server.url}${downloadPath}`, path],
      [`http://localhost:${port}${downloadPath}`, path],
      [`http://[::1]:${port}${downloadPath}`, path],
      [`https://127.0.0.1:${port}${downloadPath}`, path],
      [`http://phone.example:8080${downloadPath}`, null],
      [`https://evil.example${downloadPath}`, null],
      [`http://127.0.0.1.evil.example:${port}${downloadPath}`, null],
      [`http://user:pw@127.0.0.1:${port}${downloadPath}`, null],
      [`ftp://127.0.0.1:${port}${downloadPath}`, null],
      [downloadPath, null],
      [`//evil.example${downloadPath}`, null],
      [`${server.url}${downloadPath.replace(/token=.*/, 'token=x')}`, null],
    ];
    expect(cases.map(([address]) => server.core.files.pathOfDownloadURL(address))).toEqual(cases.map(([, names]) => names));
  });

  it('takes only the configured origins when it is told them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'files-origins-'));
    const docs = openDocStore(':memory:');
    try {
      const store = createFileStore({ docs, dir, bucket: 'b', now: Date.now, publicOrigins: ['https://wallet.example', 'http://192.168.1.5:8080/'] });
      const { downloadPath } = store.put('amy', 'uploads/amy/p.png', PNG, 'image/png');
      const named = (origin: string) => store.pathOfDownloadURL(`${origin}${downloadPath}`);
      const origins = ['https://wallet.example', 'http://192.168.1.5:8080', 'http://wallet.example', 'http://192.168.1.5:8081', 'http://127.0.0.1:8080', 'https://me:pw@wallet.example'];
      expect(origins.map(named)).toEqual(['uploads/amy/p.png', 'uploads/amy/p.png', null, null, null, null]);
    } finally {
      docs.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a file written again', () => {
  const call = async (name: string, data: unknown) => {
    const res = await fetch(`${server.url}/functions/asia-east2/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ data }),
    });
    return (await res.json()) as { result?: unknown; error?: { message: string } };
  };
  const upload = async (name: string, bytes: Buffer) => {
    const res = await put(`uploads/${uid}/${name}`, bytes, 'image/png');
    return { status: res.status, body: (await res.json()) as { downloadPath: string; error?: { message: string } } };
  };

  it('gets a new token, so an address made for the old bytes serves nothing', async () => {
    const first = (await upload('again.png', PNG)).body.downloadPath;
    const other = Buffer.concat([PNG, Buffer.from('other bytes')]);
    const second = (await upload('again.png', other)).body.downloadPath;
    expect(second).not.toBe(first);
    expect((await fetch(`${server.url}${first}`)).status).toBe(403);
    expect(Buffer.from(await (await fetch(`${server.url}${second}`)).arrayBuffer())).toEqual(other);
    expect(server.core.files.pathOfDownloadURL(`${server.url}${first}`)).toBeNull();
  });

  it('is refused once it is the receipt of a deposit report, and the report keeps the bytes it named', async () => {
    server.docs.transaction((tx) => tx.set('constants/info/bankAccounts/d1', { active: true, bankName: 'Maybank', bankAccName: 'Brand', bankAcc: '1' }));
    const { downloadPath } = (await upload('receipt-frozen.png', PNG)).body;
    const receipt = { downloadURL: `${server.url}${downloadPath}`, bytesTransferred: PNG.length, metadata: {} };
    expect((await call('deposit', { amount: '10', selectedBank: 'd1', receipt })).result).toMatch(/^Deposit request of RM10.00 submitted/);
    const again = await upload('receipt-frozen.png', Buffer.concat([PNG, Buffer.from('edited')]));
    expect([again.status, again.body.error?.message]).toEqual([400, 'This picture is the receipt of a deposit report and cannot be replaced.']);
    expect(Buffer.from(await (await fetch(receipt.downloadURL)).arrayBuffer())).toEqual(PNG);
  });

  it('refuses a report whose receipt metadata is thousands of levels deep as bad input, not as a failure', async () => {
    const { downloadPath } = (await upload('receipt-deep.png', PNG)).body;
    const deep = `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`;
    const receipt = `{"downloadURL":${JSON.stringify(`${server.url}${downloadPath}`)},"bytesTransferred":1,"metadata":${deep}}`;
    const res = await fetch(`${server.url}/functions/asia-east2/deposit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: `{"data":{"amount":"10","selectedBank":"d1","receipt":${receipt}}}`,
    });
    expect([res.status, ((await res.json()) as { error: { status: string } }).error.status]).toEqual([400, 'INVALID_ARGUMENT']);
  });
});
