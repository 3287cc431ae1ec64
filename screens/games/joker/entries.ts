// The joker provider's game list as the backend returns it.
export interface JokerEntry {
  GameCode: string;
  GameName: string;
  GameType: string;
  Image2: string;
  Order: number;
}

function isEntry(value: unknown): value is JokerEntry {
  const e = value as Partial<JokerEntry> | null;
  return typeof e === 'object' && e !== null && typeof e.GameCode === 'string';
}

/** The entries of a result, by `Order` ascending; anything that is not an entry is left out. */
export function sortedEntries(data: unknown): JokerEntry[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isEntry).sort((a, b) => (Number(a.Order) || 0) - (Number(b.Order) || 0));
}

/** The provider gives picture addresses without their scheme. */
export function pictureAddress(entry: JokerEntry): string {
  return `http:${entry.Image2}`;
}
