// The font files by the family names that styles use, and the one load of them that every caller shares.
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

/**
 * `loadFonts` starts `load` once; a font that fails to load must not hold the app on the busy
 * screen. `fontsSettled` is true once loading has ended, whether or not every font loaded.
 */
export function sharedFontLoad(load: () => Promise<unknown>): { loadFonts(): Promise<void>; fontsSettled(): boolean } {
  let loading: Promise<void> | null = null;
  let settled = false;
  return {
    loadFonts: () =>
      (loading ??= load()
        .then(() => undefined)
        .catch((error: unknown) => console.log('Fonts not loaded', error))
        .finally(() => {
          settled = true;
        })),
    fontsSettled: () => settled,
  };
}
