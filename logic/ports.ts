// What the backend logic needs of an engine. The local engine (SQLite, one machine) and the hosted
// engine (the brand's project) each implement these; the logic never imports an engine.
import type { DocData, Query, UploadMetadata } from '@wallet/contract/documents';

export interface StoredDoc {
  id: string;
  path: string;
  data: DocData;
}

export interface SetOptions {
  merge?: boolean;
}

/**
 * Reads and writes of one transaction. Writes wait in the transaction and are applied together at
 * commit; a read after a write sees it. `update` of a missing document and `create` of an existing
 * one fail the whole transaction (not-found, already-exists).
 */
export interface Tx {
  get(path: string): Promise<DocData | null>;
  query(q: Query): Promise<StoredDoc[]>;
  set(path: string, data: DocData, options?: SetOptions): void;
  update(path: string, data: DocData): void;
  create(path: string, data: DocData): void;
  delete(path: string): void;
  /** A new automatic 20-character id. */
  newId(): string;
}

export interface DocStore {
  get(path: string): Promise<DocData | null>;
  query(q: Query): Promise<StoredDoc[]>;
  /**
   * Runs the body as one transaction: every movement of credit is checked and written in one of these.
   * The body may run more than once (the engine retries on contention), so it must act only through tx.
   * Transactions do not nest.
   */
  transaction<T>(body: (tx: Tx) => Promise<T>): Promise<T>;
}

/** The engine's sign-in service: sessions and tokens, not passwords (the logic keeps those). */
export interface SignInService {
  /** A token the app exchanges for a session of this member. */
  createCustomToken(uid: string): Promise<string>;
  /** Ends every session of the member: their ID tokens stop opening anything. */
  revokeSessions(uid: string): Promise<void>;
}

export interface FilePort {
  /**
   * The storage path a download address of this engine names, or null for any other address: another
   * origin (host, port, scheme) than the engine's own, a wrong token, a file that is not stored.
   */
  pathOfDownloadURL(url: string): string | null;
  /** The stored file's record, or null. */
  stat(path: string): Promise<UploadMetadata | null>;
}

/** Sends a verification code to a phone (a log line in development, an SMS in production). */
export interface CodeSender {
  /** The phone number as +60…. */
  send(phoneNumber: string, code: string): Promise<void>;
  /**
   * The last code sent to the phone, for the operator's `code <phone>`; only a sender that sends no
   * real message keeps one (the codes are stored hashed, so the store cannot tell).
   */
  lastSent?(phoneNumber: string): string | null;
}

export interface Log {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

export interface EnginePorts {
  docs: DocStore;
  signIn: SignInService;
  files: FilePort;
  codes: CodeSender;
  /** Milliseconds since the epoch; tests move it. */
  now(): number;
  log: Log;
}
