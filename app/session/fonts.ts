// The font families that styles name, loaded before anything is drawn.
import * as Font from 'expo-font';
import { fontMap } from './fontFiles';
import { sharedFontLoad } from './fontsShared';

export const { loadFonts, fontsSettled } = sharedFontLoad(() => Font.loadAsync(fontMap));
