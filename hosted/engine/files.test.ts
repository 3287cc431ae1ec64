/*
 * Checks the brand bucket's file port without a storage service. Download addresses are built as
 * strings and must yield a storage path or null. File records come from a fake bucket whose
 * metadata call answers or fails as each test decides, so the mapping and the error handling in
 * `createFilePort` run for real.
 */
import { createFilePort, pathOfDownloadURL, type BucketAccess, type RawFileMetadata } from './files';

const BUCKET = 'demo-zolari.appspot.com';
/**
 * Takes the path already encoded, so a row can hold bare slashes or a broken escape that proper
 * encoding would never produce.
 */
const url = (bucket: string, encodedPath: string, query = 'alt=media&token=5f1c') =>
  `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/${encodedPath}${query ? `?${query}` : ''}`;

/**
 * The rows from "another bucket" to "a broken escape" each spoil one part of a valid address, so a
 * null points to a single check. `uploads%2F..%2Fa.jpg` is one segment to the URL parser, which
 * leaves it alone; the `..` appears only after decoding.
 */
const addresses: [string, string, string | null][] = [
  ['an upload of this bucket', url(BUCKET, 'uploads%2Fmember1%2Freceipt.jpg'), 'uploads/member1/receipt.jpg'],
  ['encoded characters in the name', url(BUCKET, 'uploads%2Fm%2Fmy%20receipt%20%26%20more.png'), 'uploads/m/my receipt & more.png'],
  ['another bucket', url('other-project.appspot.com', 'uploads%2Fmember1%2Freceipt.jpg'), null],
  ['a bucket whose name only starts like ours', url(`${BUCKET}x`, 'uploads%2Fm%2Fa.jpg'), null],
  ['another host', url(BUCKET, 'uploads%2Fm%2Fa.jpg').replace('firebasestorage.googleapis.com', 'storage.example'), null],
  ['plain http', url(BUCKET, 'uploads%2Fm%2Fa.jpg').replace('https:', 'http:'), null],
  ['no download token', url(BUCKET, 'uploads%2Fm%2Fa.jpg', 'alt=media'), null],
  ['not a media download', url(BUCKET, 'uploads%2Fm%2Fa.jpg', 'token=5f1c'), null],
  ['slashes left unencoded', url(BUCKET, 'uploads/m/a.jpg'), null],
  ['a parent segment', url(BUCKET, 'uploads%2F..%2Fa.jpg'), null],
  ['an empty segment', url(BUCKET, 'uploads%2F%2Fa.jpg'), null],
  ['a broken escape', url(BUCKET, 'uploads%2Fm%2F%E0%A4%A.jpg'), null],
  ['the local engine\'s address form', 'http://127.0.0.1:8080/files/uploads/m/a.jpg?token=5f1c', null],
  ['not an address', 'receipt.jpg', null],
];

describe('download addresses of the brand bucket', () => {
  it.each(addresses)('%s', (_what, address, path) => {
    expect(pathOfDownloadURL(BUCKET, address)).toBe(path);
  });
});

describe('a stored file\'s record, at the storage SDK boundary', () => {
  const bucketWith = (metadata: (path: string) => Promise<RawFileMetadata>): BucketAccess => ({ name: BUCKET, metadata });

  it('maps the SDK metadata to the upload record', async () => {
    const files = createFilePort(
      bucketWith(async (path) => ({
        bucket: BUCKET,
        name: path,
        size: '2048',
        contentType: 'image/jpeg',
        timeCreated: '2025-01-02T03:04:05.000Z',
        updated: '2025-01-02T03:04:06.000Z',
        md5Hash: 'abc==',
        generation: 1735787045000,
      })),
    );
    // The size changes from text to a number and the generation from a number to text, while
    // `name` is the last part of the full path.
    expect(await files.stat('uploads/m/receipt.jpg')).toEqual({
      bucket: BUCKET,
      fullPath: 'uploads/m/receipt.jpg',
      name: 'receipt.jpg',
      size: 2048,
      contentType: 'image/jpeg',
      timeCreated: '2025-01-02T03:04:05.000Z',
      updated: '2025-01-02T03:04:06.000Z',
      md5Hash: 'abc==',
      generation: '1735787045000',
    });
  });

  it('answers null for a missing file and passes on any other failure', async () => {
    // The code sits on the error as a number, which is how `stat` recognises a missing object.
    const failing = (code: number) => createFilePort(bucketWith(() => Promise.reject(Object.assign(new Error('storage'), { code }))));
    expect(await failing(404).stat('uploads/m/none.jpg')).toBeNull();
    // A 403 does not say whether the file exists, so it must not be reported as missing.
    await expect(failing(403).stat('uploads/m/a.jpg')).rejects.toThrow('storage');
  });
});
