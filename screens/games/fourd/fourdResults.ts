// The result map the backend gives for a date, and the tiles the section draws from it.
import type { RootState } from '../../../app/store';

export type PrizeEntry = { p: number; n: string };

export type ResultRecord = {
  type: string;
  name: string;
  order: number;
  photoURL?: string;
  date?: string;
  dn?: string | number;
  result?: PrizeEntry[];
  backgroundColor?: string;
  color?: string;
  live?: boolean;
};

export type ResultMap = Record<string, ResultRecord>;

export const ALL_ENTRY: ResultRecord = { name: 'All Results', type: 'all', order: 0 };

/** The map as the store keeps it: the backend's records followed by the "All Results" entry. */
export function withAllEntry(map: ResultMap | null | undefined): ResultMap {
  return { ...(map ?? {}), all: ALL_ENTRY };
}

/** Tiles by `order`; equal orders keep the map's order (a stable sort), so "all" follows its equals. */
export function tilesOf(map: ResultMap): ResultRecord[] {
  return Object.values(map).sort((a, b) => Number(a.order) - Number(b.order));
}

export function storedResults(state: RootState): ResultMap {
  return state.result4D as ResultMap;
}
