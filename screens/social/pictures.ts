// Pictures the social screens fall back on.
import type { ImageSourcePropType } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const defaultProfilePicture: ImageSourcePropType = require('../../assets/images/default-avatar.png');

/** A profile's picture, or the app's default one. */
export function profilePicture(photoURL: unknown): ImageSourcePropType {
  return typeof photoURL === 'string' && photoURL !== '' ? { uri: photoURL } : defaultProfilePicture;
}

/**
 * The bundled picture's reference as a chat message carries it: the bundler's asset number on
 * phones, its address on the web (where the bundler gives a record with `uri`), else false.
 */
export const defaultPictureRef: number | string | false =
  typeof defaultProfilePicture === 'number'
    ? defaultProfilePicture
    : typeof (defaultProfilePicture as { uri?: unknown }).uri === 'string'
      ? (defaultProfilePicture as { uri: string }).uri
      : false;
