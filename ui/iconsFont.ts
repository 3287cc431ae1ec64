// The icon font on the phones: loaded when an icon is first drawn, so screens without icons (the
// sign-in screen on the phones) never load it.
import { useEffect, useState } from 'react';
import * as Font from 'expo-font';
import { iconFontFamily } from '../config/glyphs';

let loading: Promise<boolean> | null = null;

function loadIconFont(): Promise<boolean> {
  if (!loading) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const file = require('../assets/fonts/varnicons.ttf');
    loading = Font.loadAsync({ [iconFontFamily]: file }).then(
      () => true,
      (error: unknown) => {
        console.log('Icon font not loaded', error);
        return false;
      },
    );
  }
  return loading;
}

/** True once the icon font can draw its glyphs. */
export function useIconFont(): boolean {
  const [loaded, setLoaded] = useState(() => Font.isLoaded(iconFontFamily));
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void loadIconFont().then((ok) => {
      if (live && ok) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}
