// The font families that styles name, loaded before anything is drawn.
import * as Font from 'expo-font';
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

let loading: Promise<void> | null = null;
let settled = false;

/** Loads the fonts once; a font that fails to load must not hold the app on the busy screen. */
export function loadFonts(): Promise<void> {
  loading ??= Font.loadAsync(fontMap)
    .catch((error: unknown) => console.log('Fonts not loaded', error))
    .finally(() => {
      settled = true;
    });
  return loading;
}

/** True once loading the fonts has ended, whether or not they all loaded. */
export function fontsSettled(): boolean {
  return settled;
}
