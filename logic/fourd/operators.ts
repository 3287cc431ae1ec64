// The 4D operators whose draws the brand reports, keyed by the letter the betting screens use.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BetOperator } from '@wallet/contract/fourd';
import { discPng } from './logo';

const LOGOS = resolve(__dirname, '..', '..', 'assets', '4d');

export type Operator = {
  letter: BetOperator;
  name: string;
  order: number;
  backgroundColor: string;
  color: string;
};

export const OPERATORS: readonly Operator[] = [
  { letter: 'M', name: 'Meridian 4D', order: 1, backgroundColor: '#f6c400', color: '#1a1a1a' },
  { letter: 'P', name: 'Pavo 4D', order: 2, backgroundColor: '#1f4fa8', color: '#ffffff' },
  { letter: 'T', name: 'Tamar Toto', order: 3, backgroundColor: '#c8102e', color: '#ffffff' },
  { letter: 'S', name: 'Selat 4D', order: 4, backgroundColor: '#2e7d32', color: '#ffffff' },
  { letter: 'I', name: 'Indra 4D', order: 5, backgroundColor: '#6a1b9a', color: '#ffffff' },
  { letter: 'E', name: 'Emas 88', order: 6, backgroundColor: '#ef6c00', color: '#ffffff' },
  { letter: 'W', name: 'Wira 4D', order: 7, backgroundColor: '#00838f', color: '#ffffff' },
  { letter: 'C', name: 'Cahaya 4D', order: 8, backgroundColor: '#ad1457', color: '#ffffff' },
  { letter: 'N', name: 'Nusa Lotto', order: 9, backgroundColor: '#37474f', color: '#ffffff' },
  { letter: 'A', name: 'Awan 4D', order: 10, backgroundColor: '#90caf9', color: '#0d2a4a' },
];

const pictures = new Map<string, string>();

/** The app's own logo of the letter as a data address; a plain disc in the card's colours without one. */
function makePicture(op: Operator): string {
  try {
    return `data:image/png;base64,${readFileSync(resolve(LOGOS, `${op.letter}-color.png`)).toString('base64')}`;
  } catch {
    return discPng(op.backgroundColor, op.color);
  }
}

/** The operator's picture as a data address (read once per process). */
export function operatorPicture(op: Operator): string {
  let url = pictures.get(op.letter);
  if (!url) {
    url = makePicture(op);
    pictures.set(op.letter, url);
  }
  return url;
}
