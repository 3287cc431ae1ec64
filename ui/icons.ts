// The two icon sets over the app's own icon font; they are interchangeable.
import createIconSet from '@expo/vector-icons/createIconSet';
import { glyphMap, iconFontFamily } from '../config/glyphs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fontFile = require('../assets/fonts/varnicons.ttf');

export const ZolariIcon = createIconSet(glyphMap, iconFontFamily, fontFile);
export const Icon = ZolariIcon;
