// The font families that styles name, loaded before anything is drawn.
import * as Font from 'expo-font';
import { fontMap, sharedFontLoad } from './fontFiles';

export { fontMap };
export const { loadFonts, fontsSettled } = sharedFontLoad(() => Font.loadAsync(fontMap));
