// Pictures shipped with the app, one of each per brand.
import type { ImageSourcePropType } from 'react-native';
import type { BrandKey } from './brands';

/* eslint-disable @typescript-eslint/no-require-imports */
export const brandLogos: Record<BrandKey, ImageSourcePropType> = {
  zolari: require('../assets/brands/zolari/logo.png'),
  _Quenta: require('../assets/brands/_Quenta/logo.png'),
  brisel: require('../assets/brands/brisel/logo.png'),
  dravon: require('../assets/brands/dravon/logo.png'),
  halvane: require('../assets/brands/halvane/logo.png'),
};

export const referralBackgrounds: Record<BrandKey, ImageSourcePropType> = {
  zolari: require('../assets/brands/zolari/referral-bg.png'),
  _Quenta: require('../assets/brands/_Quenta/referral-bg.png'),
  brisel: require('../assets/brands/brisel/referral-bg.png'),
  dravon: require('../assets/brands/dravon/referral-bg.png'),
  halvane: require('../assets/brands/halvane/referral-bg.png'),
};

export const defaultAvatar: ImageSourcePropType = require('../assets/images/default-avatar.png');
