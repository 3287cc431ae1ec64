// The icon font in the browser is a face of the page itself (scripts/webFonts.js), fetched with the
// page and drawn invisible until it is here: the glyphs can be written at once.
export function useIconFont(): boolean {
  return true;
}
