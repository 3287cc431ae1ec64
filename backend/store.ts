// The document port as screens call it: each function goes to the connected adapter's store.
import { Timestamp } from '@wallet/contract/timestamp';
import { getBackendAdapter } from './connection';
import type { DocData, DocSnapshot, ErrorHandler, Query, QuerySnapshot, Unsubscribe, WriteBatch } from './types';

const port = () => getBackendAdapter().store;

export { Timestamp };

export function getDoc(path: string): Promise<DocSnapshot> {
  return port().getDoc(path);
}

export function onDoc(path: string, next: (snap: DocSnapshot) => void, onError?: ErrorHandler): Unsubscribe {
  return port().onDoc(path, next, onError);
}

export function getDocs(q: Query): Promise<QuerySnapshot> {
  return port().getDocs(q);
}

export function onQuery(q: Query, next: (snap: QuerySnapshot) => void, onError?: ErrorHandler): Unsubscribe {
  return port().onQuery(q, next, onError);
}

export function setDoc(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
  return port().setDoc(path, data, options);
}

export function updateDoc(path: string, data: DocData): Promise<void> {
  return port().updateDoc(path, data);
}

/** Creates a document with an automatic id in the collection; resolves to the id. */
export function addDoc(collection: string, data: DocData): Promise<string> {
  return port().addDoc(collection, data);
}

export function deleteDoc(path: string): Promise<void> {
  return port().deleteDoc(path);
}

export function newDocId(collection: string): string {
  return port().newDocId(collection);
}

export function batch(): WriteBatch {
  return port().batch();
}

/** The field receives the backend's time of the write; it reads as null until committed. */
export function serverTimestamp(): unknown {
  return port().serverTimestamp();
}
