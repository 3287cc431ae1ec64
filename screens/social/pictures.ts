// Pictures the social screens fall back on.
import type { ImageSourcePropType } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const defaultProfilePicture: ImageSourcePropType = require('../../assets/images/default-avatar.png');

/** A profile's picture, or the app's default one. */
export function profilePicture(photoURL: unknown): ImageSourcePropType {
  return typeof photoURL === 'string' && photoURL !== '' ? { uri: photoURL } : defaultProfilePicture;
}

/** The bundled picture's reference as stored in a message: the bundler's asset number, else false. */
export const defaultPictureRef: number | false = typeof defaultProfilePicture === 'number' ? defaultProfilePicture : false;
