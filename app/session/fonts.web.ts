// In the browser the page itself declares the font faces (the web build writes them into index.html,
// drawn in a fallback font until their file is here), so no screen waits for a font: the sign-in
// screen's faces come with the page, the others are fetched once the page is idle (and, for a
// remembered member, once the signed-in screens are here, so the faces do not share the network with
// the code the balance waits for).
import { whenIdle } from '../../ui/whenIdle';
import { fontFileNames, signInFontFamilies, type FontFamily } from './fontFilesTable';

const ready = Promise.resolve();
let started = false;
let after: Promise<unknown> | null = null;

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
    const later = () => void whenIdle(fetchLaterFaces, 5000, 1000);
    if (after) void after.then(later, later);
    else later();
  }
  return ready;
}

/** The later faces are fetched only once `done` has settled; asked before the first loadFonts. */
export function fetchLaterFacesAfter(done: Promise<unknown>): void {
  after = done;
}

export const fontsSettled = (): boolean => true;
