// Automatic document ids: 20 characters of [A-Za-z0-9], as the hosted database makes them.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const AUTO_ID_LENGTH = 20;

/** Random bytes from the platform's cryptographic source, where the runtime has one. */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

export function autoId(): string {
  let id = '';
  while (id.length < AUTO_ID_LENGTH) {
    const bytes = randomBytes(40);
    // 248 = 4 * 62: dropping bytes above it keeps every character equally likely.
    for (let i = 0; i < bytes.length && id.length < AUTO_ID_LENGTH; i++) {
      if (bytes[i] < 248) id += ALPHABET[bytes[i] % 62];
    }
  }
  return id;
}
