// Glyphs of the app's own icon font `varnicons` (code points in its private-use area).
export const iconFontFamily = 'varnicons';

export const glyphMap = {
  'zolari-chat': 59392,
  'zolari-contact': 59393,
  'zolari-discover': 59394,
  'zolari-user': 59395,
  'zolari-games': 59396,
  'zolari-wallet': 59398,
} as const;

export type GlyphName = keyof typeof glyphMap;
