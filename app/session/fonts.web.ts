// The font families that styles name, loaded before anything is drawn. In the browser through its
// own font API: the font-loader package and what it brings along cost the start-up more script
// time than the loading itself.
import { fontMap } from './fontFiles';

export { fontMap };

let loading: Promise<void> | null = null;
let settled = false;

function load(family: string, source: unknown): Promise<unknown> {
  // The web build gives each font file as its address.
  if (typeof source !== 'string' || typeof FontFace === 'undefined') return Promise.resolve();
  const face = new FontFace(family, `url(${JSON.stringify(source)})`);
  document.fonts.add(face);
  return face.load();
}

/** Loads the fonts once; a font that fails to load must not hold the app on the busy screen. */
export function loadFonts(): Promise<void> {
  loading ??= Promise.all(Object.entries(fontMap).map(([family, source]) => load(family, source)))
    .then(() => undefined)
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
