// Deployment settings of the outside game providers; the same in every brand's build.
import { backendKind, localBackendUrl } from './deployment';

/** Host part of the pussy888 app's own address scheme ("pussy888://<domain>/..."). */
export const pussy888Domain = 'lobby.pussy888.example';

const hostedJokerLogoUrl =
  'https://storage.games.example/v0/b/shared-assets.appspot.com/o/logo%2Fjoker123.png?alt=media&token=5b0e2c1a-7d43-4f8e-9a61-c3d2e8b4f017';

/** The joker provider's logo (storage object logo/joker123.png); the local backend serves its own copy. */
export const jokerLogoUrl: string =
  backendKind === 'local' ? `${localBackendUrl ?? ''}/games/joker/logo.png` : hostedJokerLogoUrl;
