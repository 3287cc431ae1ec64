// The font files by the family names that styles use, as the phone apps load them (Metro needs each
// file named in a require of its own; fontFilesTable.ts lists the same files for the web build).
import type { FontSource } from 'expo-font';
import type { FontFamily } from './fontFilesTable';

/* eslint-disable @typescript-eslint/no-require-imports */
export const fontMap: Record<FontFamily, FontSource> = {
  varnicons: require('../../assets/fonts/varnicons.ttf'),
  alegreyaSansLight: require('../../assets/fonts/AlegreyaSansSC_100Thin.ttf'),
  helveticaLight: require('../../assets/fonts/Inter_300Light.ttf'),
  alegreyaSans: require('../../assets/fonts/AlegreyaSans_300Light.ttf'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
