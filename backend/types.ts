// The ports every adapter implements. Screens see only these shapes (through backend/index.ts),
// never an adapter, the Firebase SDK or the server.
import type { DocData, DocSnapshot, Query, QuerySnapshot, UploadMetadata } from '@wallet/contract/documents';

export type * from '@wallet/contract/documents';

export type Unsubscribe = () => void;
export type ErrorHandler = (error: Error) => void;

export interface WriteBatch {
  set(path: string, data: DocData, options?: { merge?: boolean }): WriteBatch;
  update(path: string, data: DocData): WriteBatch;
  delete(path: string): WriteBatch;
  commit(): Promise<void>;
}

export interface StorePort {
  getDoc(path: string): Promise<DocSnapshot>;
  onDoc(path: string, next: (snap: DocSnapshot) => void, onError?: ErrorHandler): Unsubscribe;
  getDocs(q: Query): Promise<QuerySnapshot>;
  onQuery(q: Query, next: (snap: QuerySnapshot) => void, onError?: ErrorHandler): Unsubscribe;
  setDoc(path: string, data: DocData, options?: { merge?: boolean }): Promise<void>;
  updateDoc(path: string, data: DocData): Promise<void>;
  /** Creates a document with an automatic id; resolves to that id. */
  addDoc(collection: string, data: DocData): Promise<string>;
  deleteDoc(path: string): Promise<void>;
  /** A fresh 20-character automatic id, without writing anything. */
  newDocId(collection: string): string;
  batch(): WriteBatch;
  /** Marker value: the field receives the server's time of the write. */
  serverTimestamp(): unknown;
}

export interface AuthUser {
  uid: string;
  phoneNumber?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
}

export interface AuthPort {
  /** Reports the current state at once, then every change. */
  onAuthStateChanged(next: (user: AuthUser | null) => void): Unsubscribe;
  signInWithCustomToken(token: string): Promise<AuthUser>;
  currentUser(): AuthUser | null;
  /** The member's ID token, renewed when it has run out (or always with forceRefresh). */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  /** Re-reads the member's sign-in record (display name, picture) and returns it. */
  reload(): Promise<AuthUser | null>;
  signOut(): Promise<void>;
}

export interface UploadResult {
  bytesTransferred: number;
  totalBytes: number;
  metadata: UploadMetadata;
}

export interface FilesPort {
  /** Uploads bytes to a storage path such as "uploads/<uid>/<name>". */
  upload(
    path: string,
    bytes: Blob | Uint8Array,
    contentType: string,
    onProgress?: (bytesTransferred: number, totalBytes: number) => void,
  ): Promise<UploadResult>;
  getDownloadURL(path: string): Promise<string>;
}

export interface PushPort {
  isSupported(): Promise<boolean>;
  getToken(vapidKey: string): Promise<string | null>;
  deleteToken(): Promise<boolean>;
}

export interface FunctionsPort {
  /** Base address of the callable endpoint for a region, without a trailing slash. */
  functionsBaseUrl(region: string): string;
}

export interface BackendAdapter {
  store: StorePort;
  auth: AuthPort;
  files: FilesPort;
  push: PushPort;
  functions: FunctionsPort;
}
