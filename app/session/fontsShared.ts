// The one load of the fonts that every caller shares, on every platform.

/**
 * `loadFonts` starts `load` once; a font that fails to load must not hold the app on the busy
 * screen. `fontsSettled` is true once loading has ended, whether or not every font loaded.
 */
export function sharedFontLoad(load: () => Promise<unknown>): { loadFonts(): Promise<void>; fontsSettled(): boolean } {
  let loading: Promise<void> | null = null;
  let settled = false;
  return {
    loadFonts: () =>
      (loading ??= load()
        .then(() => undefined)
        .catch((error: unknown) => console.log('Fonts not loaded', error))
        .finally(() => {
          settled = true;
        })),
    fontsSettled: () => settled,
  };
}
