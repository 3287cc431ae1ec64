// Screens follow documents through these hooks, so every subscription is closed when the screen
// goes away and re-opened when the path or the query changes.
import { useEffect, useMemo, useRef, useState } from 'react';
import { encodeQuery } from '@wallet/contract/wire';
import { onDoc, onQuery } from './store';
import type { DocSnapshot, Query, QuerySnapshot } from './types';

/** The latest onError, read when a failure comes, so a new callback never re-opens the listener. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * The latest snapshot of the document, or undefined while the first one is on its way (or path is null).
 * onError hears a refused listener or an unusable path.
 */
export function useDoc(path: string | null, onError?: (error: unknown) => void): DocSnapshot | undefined {
  const [state, setState] = useState<{ path: string; snap: DocSnapshot } | undefined>(undefined);
  const onErrorRef = useLatest(onError);
  useEffect(() => {
    if (path === null) return undefined;
    const failed = (error: unknown) => {
      console.warn(`listening to ${path} failed`, error);
      onErrorRef.current?.(error);
    };
    try {
      return onDoc(path, (snap) => setState({ path, snap }), failed);
    } catch (error) {
      // An unusable path (say, an id from an address) leaves the screen waiting, not crashed.
      failed(error);
      return undefined;
    }
  }, [path, onErrorRef]);
  // A snapshot of the previous path is never shown for the new one.
  return state && state.path === path ? state.snap : undefined;
}

/** The latest result of the query, or undefined while the first one is on its way (or q is null). */
export function useQuery(q: Query | null, onError?: (error: unknown) => void): QuerySnapshot | undefined {
  // Queries are usually written inline; their content, not their identity, decides re-opening.
  const key = q === null ? null : JSON.stringify(encodeQuery(q));
  const stable = useMemo(() => q, [key]); // eslint-disable-line react-hooks/exhaustive-deps
  const [state, setState] = useState<{ key: string; snap: QuerySnapshot } | undefined>(undefined);
  const onErrorRef = useLatest(onError);
  useEffect(() => {
    if (stable === null || key === null) return undefined;
    const failed = (error: unknown) => {
      console.warn(`listening to ${stable.collection} failed`, error);
      onErrorRef.current?.(error);
    };
    try {
      return onQuery(stable, (snap) => setState({ key, snap }), failed);
    } catch (error) {
      failed(error);
      return undefined;
    }
  }, [stable, key, onErrorRef]);
  return state && state.key === key ? state.snap : undefined;
}
