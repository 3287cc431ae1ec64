// Demo games: the five app games, the 4D game and the two web-hosted games, one of them under
// maintenance and one coming soon; the games announcement; the joker provider's game list.
import type { DocData } from '@wallet/contract/documents';
import { jokerCatalog } from '../games/joker';

export type SeedDocument = { path: string; data: DocData };

/** A game's picture as an address the app can draw (the engine holds the pictures), or '' for none. */
export type GamePicture = (gameId: string) => string;

/**
 * The optional flags may be left out: `gamesSeedDocuments` fills in false for them. A missing
 * `downloadURL` gets no default, so the web and 4D games have no such field.
 */
interface DemoGame {
  id: string;
  name: string;
  subtitle: string;
  type: 'app' | 'web' | '4d';
  order: number;
  downloadURL?: string;
  maintenance?: boolean;
  coming?: boolean;
}

/**
 * Names under `.example` are reserved, so a demo download never leads to a real site.
 */
const download = (id: string) => `https://download.${id}.example/`;

const demoGames: DemoGame[] = [
  { id: 'bos007', name: '4D BOS007', subtitle: 'Bet 4D online', type: '4d', order: 1 },
  { id: '918kiss', name: '918Kiss', subtitle: 'Slots & Fishing', type: 'app', order: 2, downloadURL: download('918kiss') },
  { id: 'mega888', name: 'Mega888', subtitle: 'Live Casino', type: 'app', order: 3, downloadURL: download('mega888') },
  { id: 'pussy888', name: 'Pussy888', subtitle: 'Slots', type: 'app', order: 4, downloadURL: download('pussy888') },
  { id: 'xe88', name: 'XE88', subtitle: 'Slots & Arcade', type: 'app', order: 5, downloadURL: download('xe88'), maintenance: true },
  { id: 'scr2', name: 'SCR2', subtitle: 'Casino', type: 'app', order: 6, downloadURL: download('scr2'), maintenance: true, coming: true },
  { id: 'wwbet', name: 'WWBet', subtitle: 'Sports betting', type: 'web', order: 7 },
  { id: 'joker', name: 'Joker', subtitle: 'Slots & Fishing', type: 'web', order: 8 },
];

/**
 * `GameCode` becomes the document id and the base of the picture path; the other fields are stored
 * as written.
 */
const jokerGames = [
  { GameCode: 'roma', GameName: 'Roma', GameType: 'Slot', Order: 1 },
  { GameCode: 'fish', GameName: 'Fish Hunter', GameType: 'Fishing', Order: 2 },
  { GameCode: 'dragon', GameName: 'Dragon Gold', GameType: 'Slot', Order: 3 },
  { GameCode: 'panda', GameName: 'Panda Party', GameType: 'Slot', Order: 4 },
  { GameCode: 'wild', GameName: 'Wild West', GameType: 'Arcade', Order: 5 },
  { GameCode: 'baccarat', GameName: 'Baccarat', GameType: 'Table', Order: 6 },
];

export function gamesSeedDocuments(pictureOf: GamePicture): SeedDocument[] {
  // The defaults stand before `...game` so that an entry's own flags win: xe88 ends with
  // maintenance true and coming false, bos007 with both false. Putting the spread first would
  // reset them all. The id goes only into the path.
  const docs: SeedDocument[] = demoGames.map(({ id, ...game }) => ({
    path: `games/${id}`,
    data: { active: true, maintenance: false, coming: false, ...game, photoURL: pictureOf(id) },
  }));
  // The text names XE88 and SCR2 by hand, so it has to change together with their flags in
  // `demoGames`.
  docs.push({
    path: 'constants/gameScrollingDisplay',
    data: {
      message: 'Welcome! Move credit into any game and quit to take your winnings back to the wallet. XE88 is under maintenance today; SCR2 is coming soon.',
      duration: 20000,
    },
  });
  for (const { GameCode, ...entry } of jokerGames) {
    // For roma this gives the id roma and the picture /games/joker/images/roma.png, a path without
    // a host, unlike `photoURL`, which comes from `pictureOf`.
    docs.push({ path: `${jokerCatalog}/${GameCode}`, data: { ...entry, Image2: `/games/joker/images/${GameCode}.png` } });
  }
  return docs;
}
