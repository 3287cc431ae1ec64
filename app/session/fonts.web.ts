// In the browser the page itself declares the font faces (the web build writes them into index.html,
// drawn in a fallback font until their file is here), so no screen waits for a font: the sign-in
// screen's faces come with the page, the others are fetched once the page is idle.
import { whenIdle } from '../../ui/whenIdle';
import { fontFileNames, signInFontFamilies, type FontFamily } from './fontFilesTable';

const ready = Promise.resolve();
let started = false;

function fetchLaterFaces(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const family of Object.keys(fontFileNames) as FontFamily[]) {
    if (signInFontFamilies.includes(family)) continue;
    document.fonts.load(`1em "${family}"`).catch((error: unknown) => console.log('Font not loaded', family, error));
  }
}

/** Starts (once) fetching the faces the first screen does not draw; nothing waits for them. */
export function loadFonts(): Promise<void> {
  if (!started) {
    started = true;
    whenIdle(fetchLaterFaces, 5000, 1000);
  }
  return ready;
}

export const fontsSettled = (): boolean => true;
