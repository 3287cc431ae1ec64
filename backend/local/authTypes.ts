// Shapes shared by the local sign-in client, its storage and the server's /auth answers.
import type { AuthUser } from '../types';

export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The value at once, where the storage can read without waiting (the browser's). */
  getNow?(key: string): string | null;
}

/** Storage in memory; `readsAtOnce` makes it read without waiting, as the browser's does. */
export function createMemoryStorage(options: { readsAtOnce?: boolean } = {}): KeyValueStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    ...(options.readsAtOnce ? { getNow: (key: string) => values.get(key) ?? null } : {}),
  };
}

/** What the server answers to a sign-in or a refresh. */
export interface SessionAnswer {
  idToken: string;
  refreshToken: string;
  /** Seconds the ID token lives from now. */
  expiresIn: number;
  user: AuthUser;
}

/** A failure of the sign-in service, named by `code` (for example "auth/user-token-expired"). */
export class AuthClientError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthClientError';
  }
}
