// The app's font families and their files in assets/fonts. The phone apps load the files through
// fontFiles.ts; the web build turns them into WOFF2 faces of the page itself (scripts/webFonts.js).
export const fontFileNames = {
  varnicons: 'varnicons.ttf',
  alegreyaSansLight: 'AlegreyaSansSC_100Thin.ttf',
  // Inter stands in for Helvetica Light, which cannot be shipped.
  helveticaLight: 'Inter_300Light.ttf',
  alegreyaSans: 'AlegreyaSans_300Light.ttf',
} as const;

export type FontFamily = keyof typeof fontFileNames;

/** What the sign-in screen draws with: the page fetches these at once, the others when it is idle. */
export const signInFontFamilies: readonly FontFamily[] = ['varnicons'];

/**
 * Families whose text is better invisible for a moment than drawn in another font: an icon's code
 * point has no glyph in any other font.
 */
export const blockingFontFamilies: readonly FontFamily[] = ['varnicons'];
