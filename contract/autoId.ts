// Automatic document ids: 20 characters of [A-Za-z0-9], as the hosted database makes them.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const AUTO_ID_LENGTH = 20;

export function autoId(): string {
  const bytes = new Uint8Array(40);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  let id = '';
  while (id.length < AUTO_ID_LENGTH) {
    if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
    else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
    // 248 = 4 * 62: dropping bytes above it keeps every character equally likely.
    for (let i = 0; i < bytes.length && id.length < AUTO_ID_LENGTH; i++) {
      if (bytes[i] < 248) id += ALPHABET[bytes[i] % 62];
    }
  }
  return id;
}
