// The font families that styles name, loaded before anything is drawn.
import * as Font from 'expo-font';
import { fontMap } from './fontFiles';

export { fontMap };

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
