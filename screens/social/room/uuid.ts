// Random UUIDs (version 4) for the ids the chat room gives its text messages.
import { randomBytes } from '@wallet/contract/autoId';

export function uuidV4(): string {
  const source = (globalThis as { crypto?: { randomUUID?(): string } }).crypto;
  if (source?.randomUUID) return source.randomUUID();
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
