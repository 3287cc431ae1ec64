// The joker provider's game list, kept by the operators as documents of games/joker/catalog.
import type { DocData } from '@wallet/contract/documents';
import type { DocStore } from '../ports';

export const JOKER = 'joker';
export const jokerCatalog = 'games/joker/catalog';

export interface JokerEntry {
  GameCode: string;
  GameName: string;
  GameType: string;
  Image2: string;
  Order: number;
}

/** A game code names one catalog document: letters, digits, "-" and "_" only. */
export const GAME_CODE = /^[A-Za-z0-9_-]{1,40}$/;

/** "//host/path" of a picture: the provider's form, an address without its scheme. */
export function schemelessPicture(image: string, origin: string): string {
  if (image.startsWith('//')) return image;
  const host = origin.replace(/^[a-z][a-z0-9+.-]*:/i, '');
  return `${host}${image.startsWith('/') ? '' : '/'}${image}`;
}

function toEntry(code: string, data: DocData, origin: string): JokerEntry {
  return {
    GameCode: code,
    GameName: typeof data.GameName === 'string' ? data.GameName : code,
    GameType: typeof data.GameType === 'string' ? data.GameType : '',
    Image2: schemelessPicture(typeof data.Image2 === 'string' ? data.Image2 : '', origin),
    Order: typeof data.Order === 'number' ? data.Order : 0,
  };
}

export async function jokerEntries(docs: DocStore, origin: string): Promise<JokerEntry[]> {
  return (await docs.query({ collection: jokerCatalog }))
    .map((doc) => toEntry(doc.id, doc.data, origin))
    .sort((a, b) => a.Order - b.Order);
}

export async function jokerEntry(docs: DocStore, code: string, origin: string): Promise<JokerEntry | null> {
  if (!GAME_CODE.test(code)) return null;
  const data = await docs.get(`${jokerCatalog}/${code}`);
  return data ? toEntry(code, data, origin) : null;
}
