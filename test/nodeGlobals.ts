// What the server half of the in-memory backend needs and jsdom (the web test project) lacks:
// WebCrypto and structuredClone for signing tokens.
import { webcrypto } from 'node:crypto';
import { deserialize, serialize } from 'node:v8';

if (!('structuredClone' in globalThis)) {
  Object.assign(globalThis, { structuredClone: <T>(value: T): T => deserialize(serialize(value)) as T });
}
if (!globalThis.crypto?.subtle) Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
