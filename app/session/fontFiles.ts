// The font files by the family names that styles use.
import type { FontSource } from 'expo-font';

/* eslint-disable @typescript-eslint/no-require-imports */
export const fontMap: Record<string, FontSource> = {
  varnicons: require('../../assets/fonts/varnicons.ttf'),
  alegreyaSansLight: require('../../assets/fonts/AlegreyaSansSC_100Thin.ttf'),
  // Inter stands in for Helvetica Light, which cannot be shipped.
  helveticaLight: require('../../assets/fonts/Inter_300Light.ttf'),
  alegreyaSans: require('../../assets/fonts/AlegreyaSans_300Light.ttf'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
