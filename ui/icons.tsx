// The two icon sets over the app's own icon font; they are interchangeable. The set is made when an
// icon is first drawn, so screens without icons (the sign-in screen) do not load the icon machinery.
import React from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import { glyphMap, iconFontFamily } from '../config/glyphs';

type IconSet = ReturnType<typeof createIconSet<keyof typeof glyphMap, string>>;
export type IconProps = React.ComponentProps<IconSet>;

let made: IconSet | null = null;

function iconSet(): IconSet {
  if (made) return made;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const file = require('../assets/fonts/varnicons.ttf');
  // A set draws nothing until the font loader says its font is in. In the browser the start-up fonts
  // come in through the browser's own font API, so the loader is told of this one first: it records
  // the font at once and finds the face already loaded.
  Font.loadAsync({ [iconFontFamily]: file }).catch((error: unknown) => console.log('Icon font not loaded', error));
  made = createIconSet(glyphMap, iconFontFamily, file);
  return made;
}

export function ZolariIcon(props: IconProps): React.JSX.Element {
  const Set = iconSet();
  return <Set {...props} />;
}

export const Icon = ZolariIcon;
