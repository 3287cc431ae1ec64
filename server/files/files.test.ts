import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../main';
import { MAX_UPLOAD_BYTES } from './index';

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

  it('knows its own download addresses, for checking a receipt', async () => {
    const res = await put(`uploads/${uid}/r.png`, PNG, 'image/png');
    const { downloadPath } = (await res.json()) as { downloadPath: string };
    expect(server.core.files.pathOfDownloadURL(`http://phone.example:8080${downloadPath}`)).toBe(`uploads/${uid}/r.png`);
    expect(server.core.files.pathOfDownloadURL(`${server.url}${downloadPath.replace(/token=.*/, 'token=x')}`)).toBeNull();
  });
});
