// Only Android needs the text-font rule (see fontFix.android.ts); iOS and the web keep their fonts.
export function opoFontFix(): void {}
