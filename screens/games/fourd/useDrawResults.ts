// Fetching a draw date's results for the result section: the Tuesday fallback, the store update,
// and the flags that keep the spinner (and a pull indicator) turning until a fetch succeeds.
import { useCallback, useEffect, useRef, useState } from 'react';
import { get4dResult } from '../../../backend';
import { set4DResult, useAppDispatch } from '../../../app/store';
import { defaultDrawDate, isTuesday, sundayBefore } from './drawDate';
import { tilesOf, withAllEntry, type ResultMap, type ResultRecord } from './fourdResults';

export type DrawResults = {
  /** The chosen date, "" until a fetch has succeeded. */
  date: string;
  tiles: ResultRecord[];
  loading: boolean;
  refreshing: boolean;
  fetchDate(date: string): void;
  refresh(): void;
};

const isEmpty = (map: ResultMap | null | undefined): boolean => !map || Object.keys(map).length === 0;

export function useDrawResults(): DrawResults {
  const dispatch = useAppDispatch();
  const [date, setDate] = useState('');
  const [tiles, setTiles] = useState<ResultRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const requested = useRef('');
  // The date the field shows: a failed fetch of another date leaves it as it was.
  const chosenRef = useRef('');
  // Only the newest request may change what is shown; an older answer arriving late is dropped.
  const latest = useRef(0);

  const fetchDate = useCallback(
    (wanted: string) => {
      const ticket = ++latest.current;
      requested.current = wanted;
      setLoading(true);
      (async () => {
        let chosen = wanted;
        let map = await get4dResult(wanted);
        if (ticket !== latest.current) return;
        // Once only: an empty Sunday stays empty.
        if (isTuesday(wanted) && isEmpty(map)) {
          chosen = sundayBefore(wanted);
          map = await get4dResult(chosen);
        }
        if (ticket !== latest.current) return;
        const full = withAllEntry(map);
        dispatch(set4DResult(full));
        setTiles(tilesOf(full));
        setDate(chosen);
        chosenRef.current = chosen;
        requested.current = chosen;
        setLoading(false);
        setRefreshing(false);
      })().catch((error: unknown) => {
        // A superseded request, or one that outlived the section (signed out, screen closed), is no news.
        if (ticket !== latest.current) return;
        // The spinner stays until a later fetch succeeds; the member sees no message.
        console.warn('4D results could not be fetched', error);
      });
    },
    [dispatch],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    // Before any fetch has succeeded there is no chosen date: try the one asked for last.
    fetchDate(chosenRef.current || requested.current);
  }, [fetchDate]);

  useEffect(() => {
    fetchDate(defaultDrawDate(new Date()));
    // Closed: whatever is still on its way is dropped, and no fallback request follows.
    const tickets = latest;
    return () => {
      tickets.current++;
    };
  }, [fetchDate]);

  return { date, tiles, loading, refreshing, fetchDate, refresh };
}
