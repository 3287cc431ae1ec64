// The 4D operators' logos, in colour and in black and white, by operator letter.
import type { ImageSourcePropType } from 'react-native';

export interface FourDLogo {
  color: ImageSourcePropType;
  black: ImageSourcePropType;
}

/* eslint-disable @typescript-eslint/no-require-imports */
const logos: Record<string, FourDLogo> = {
  B: { color: require('../assets/4d/B-color.png'), black: require('../assets/4d/B-black.png') },
  H: { color: require('../assets/4d/H-color.png'), black: require('../assets/4d/H-black.png') },
  K: { color: require('../assets/4d/K-color.png'), black: require('../assets/4d/K-black.png') },
  A: { color: require('../assets/4d/A-color.png'), black: require('../assets/4d/A-black.png') },
  M: { color: require('../assets/4d/M-color.png'), black: require('../assets/4d/M-black.png') },
  N: { color: require('../assets/4d/N-color.png'), black: require('../assets/4d/N-black.png') },
  P: { color: require('../assets/4d/P-color.png'), black: require('../assets/4d/P-black.png') },
  S: { color: require('../assets/4d/S-color.png'), black: require('../assets/4d/S-black.png') },
  T: { color: require('../assets/4d/T-color.png'), black: require('../assets/4d/T-black.png') },
  W: { color: require('../assets/4d/W-color.png'), black: require('../assets/4d/W-black.png') },
  C: { color: require('../assets/4d/C-color.png'), black: require('../assets/4d/C-black.png') },
  D: { color: require('../assets/4d/D-color.png'), black: require('../assets/4d/D-black.png') },
  I: { color: require('../assets/4d/I-color.png'), black: require('../assets/4d/I-black.png') },
  E: { color: require('../assets/4d/E-color.png'), black: require('../assets/4d/E-black.png') },
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The fourteen operator letters that have logos. */
export const fourDOperators = Object.keys(logos);

/** The colour and black-and-white logos of an operator letter, or false for any other value. */
export function get4DLogo(letter: unknown): FourDLogo | false {
  return typeof letter === 'string' && Object.prototype.hasOwnProperty.call(logos, letter) ? logos[letter] : false;
}
