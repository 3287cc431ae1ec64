// Glyphs of the app's own icon font `varnicons` (code points in its private-use area). Every icon the
// app draws is one of these; scripts/build-icon-font.js builds the font from assets/icons/<name>.svg.
export const iconFontFamily = 'varnicons';

export const glyphMap = {
  'zolari-chat': 59392,
  'zolari-contact': 59393,
  'zolari-discover': 59394,
  'zolari-user': 59395,
  'zolari-games': 59396,
  'zolari-wallet': 59398,
  'android': 59408,
  'arrow-back': 59409,
  'bank': 59410,
  'cash': 59411,
  'cash-multiple': 59412,
  'cash-refund': 59413,
  'chevron-down': 59414,
  'close': 59415,
  'close-circle-outline': 59416,
  'content-copy': 59417,
  'customer-service': 59418,
  'facebook-square': 59419,
  'image': 59420,
  'logout': 59421,
  'qrcode-edit': 59422,
  'qrcode-scan': 59423,
  'refresh': 59424,
  'select-all': 59425,
  'setting': 59426,
  'support-agent': 59427,
  'upload': 59428,
  'user-plus': 59429,
  'users': 59430,
} as const;

export type GlyphName = keyof typeof glyphMap;
