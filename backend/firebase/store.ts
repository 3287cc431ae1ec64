// The document port over the modular Firestore client: a thin mapping, no semantics of its own.
import {
  addDoc as fsAddDoc,
  collection,
  deleteDoc as fsDeleteDoc,
  doc,
  type DocumentSnapshot,
  type Firestore,
  getDoc as fsGetDoc,
  getDocs as fsGetDocs,
  limit,
  onSnapshot,
  orderBy,
  query as fsQuery,
  type QueryConstraint,
  serverTimestamp as fsServerTimestamp,
  setDoc as fsSetDoc,
  updateDoc as fsUpdateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import type { DocData, DocSnapshot, Query, QuerySnapshot, StorePort, WriteBatch } from '../types';
import { docToFirestore, fromFirestore } from './convert';

function snapshot(s: DocumentSnapshot): DocSnapshot {
  const exists = s.exists();
  const data = exists ? (fromFirestore(s.data()) as DocData) : undefined;
  return { id: s.id, path: s.ref.path, exists, data: () => data };
}

export function createFirebaseStore(db: Firestore): StorePort {
  const toQuery = (q: Query) => {
    const constraints: QueryConstraint[] = [];
    for (const [field, op, value] of q.where ?? []) constraints.push(where(field, op, value));
    if (q.orderBy) constraints.push(orderBy(q.orderBy[0], q.orderBy[1]));
    if (q.limit !== undefined) constraints.push(limit(q.limit));
    return fsQuery(collection(db, q.collection), ...constraints);
  };
  const toSnapshot = (docs: DocumentSnapshot[]): QuerySnapshot => ({ docs: docs.map(snapshot) });

  return {
    async getDoc(path) {
      return snapshot(await fsGetDoc(doc(db, path)));
    },
    onDoc(path, next, onError) {
      return onSnapshot(doc(db, path), (s) => next(snapshot(s)), (e) => onError?.(e));
    },
    async getDocs(q) {
      return toSnapshot((await fsGetDocs(toQuery(q))).docs);
    },
    onQuery(q, next, onError) {
      return onSnapshot(toQuery(q), (s) => next(toSnapshot(s.docs)), (e) => onError?.(e));
    },
    async setDoc(path, data, options) {
      await fsSetDoc(doc(db, path), docToFirestore(data), { merge: options?.merge ?? false });
    },
    async updateDoc(path, data) {
      await fsUpdateDoc(doc(db, path), docToFirestore(data));
    },
    async addDoc(path, data) {
      return (await fsAddDoc(collection(db, path), docToFirestore(data))).id;
    },
    async deleteDoc(path) {
      await fsDeleteDoc(doc(db, path));
    },
    newDocId(path) {
      return doc(collection(db, path)).id;
    },
    batch() {
      const b = writeBatch(db);
      const wrapper: WriteBatch = {
        set(path, data, options) {
          b.set(doc(db, path), docToFirestore(data), { merge: options?.merge ?? false });
          return wrapper;
        },
        update(path, data) {
          b.update(doc(db, path), docToFirestore(data));
          return wrapper;
        },
        delete(path) {
          b.delete(doc(db, path));
          return wrapper;
        },
        commit: () => b.commit(),
      };
      return wrapper;
    },
    serverTimestamp: () => fsServerTimestamp(),
  };
}
