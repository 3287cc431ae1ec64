// The font families that styles name, loaded before anything is drawn. In the browser through its
// own font API: the font-loader package and what it brings along cost the start-up more script
// time than the loading itself.
import { fontMap, sharedFontLoad } from './fontFiles';

export { fontMap };

function load(family: string, source: unknown): Promise<unknown> {
  // The web build gives each font file as its address.
  if (typeof source !== 'string' || typeof FontFace === 'undefined') return Promise.resolve();
  const face = new FontFace(family, `url(${JSON.stringify(source)})`);
  document.fonts.add(face);
  return face.load();
}

export const { loadFonts, fontsSettled } = sharedFontLoad(() =>
  Promise.all(Object.entries(fontMap).map(([family, source]) => load(family, source))),
);
