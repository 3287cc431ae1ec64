// What makes each brand's build an app of its own: store ids, address scheme, the web addresses that
// open it, its pictures and their colours. Read when the app is configured (app.config.ts), when the
// pictures are drawn (scripts/build-images.js) and when the web app is built (scripts/build-web.js).
import { brandKeyFor, brandKeys, brandLooks, type BrandKey } from './brands';
import { deployments } from './deployments';

interface IdentityEntry {
  /** Android application id and iOS bundle id: a brand's store listing is bound to it for good. */
  appId: string;
  /** Address scheme that opens the installed app (`<scheme>://...`). */
  scheme: string;
  /** The letter drawn on the brand's logo and icons. */
  monogram: string;
}

const identities: Record<BrandKey, IdentityEntry> = {
  zolari: { appId: 'com.zolari.member', scheme: 'zolari', monogram: 'Z' },
  _Quenta: { appId: 'com.quenta.member', scheme: 'quenta', monogram: 'Q' },
  brisel: { appId: 'com.brisel.member', scheme: 'brisel', monogram: 'B' },
  dravon: { appId: 'com.dravon.member', scheme: 'dravon', monogram: 'D' },
  halvane: { appId: 'com.halvane.member', scheme: 'halvane', monogram: 'H' },
};

/** Sign-up links with a referrer live under this path of the brand's website (config/settings.ts). */
export const SIGN_UP_LINK_PATH = '/referral/';

/** The pictures drawn per brand, under assets/brands/<brand>/, with the size each is drawn at. */
export const BRAND_PICTURES = {
  icon: { file: 'icon.png', width: 1024, height: 1024 },
  adaptiveForeground: { file: 'adaptive-foreground.png', width: 1024, height: 1024 },
  splash: { file: 'splash.png', width: 1024, height: 1024 },
  notificationIcon: { file: 'notification-icon.png', width: 96, height: 96 },
  web192: { file: 'web-192.png', width: 192, height: 192 },
  web512: { file: 'web-512.png', width: 512, height: 512 },
  webMaskable: { file: 'web-maskable-512.png', width: 512, height: 512 },
} as const;

export type BrandPicture = keyof typeof BRAND_PICTURES;

export interface BrandIdentity extends IdentityEntry {
  brandKey: BrandKey;
  appName: string;
  /** Host of the brand's website, whose sign-up links open the app. */
  webHost: string;
  /** Behind the launcher icon, the adaptive icon's foreground and the splash picture. */
  backgroundColor: string;
  /** The brand's own colour: logo, notification tint. */
  mainColor: string;
  /** The browser's and the system's bar colour over the app. */
  themeColor: string;
  /** Text over the background colour. */
  textColor: string;
  /** Project-relative paths of the brand's pictures (`./assets/brands/<brand>/...`). */
  pictures: Record<BrandPicture, string>;
}

// Native colour resources and the web manifest take six-digit colours; the looks table has short ones too.
const sixDigits = (hex: string): string => (/^#[0-9a-f]{3}$/i.test(hex) ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex).toUpperCase();

export function identityFor(key: string | undefined): BrandIdentity {
  const brandKey = brandKeyFor(key);
  const look = brandLooks[brandKey];
  const pictures = Object.fromEntries(
    Object.entries(BRAND_PICTURES).map(([name, picture]) => [name, `./assets/brands/${brandKey}/${picture.file}`]),
  ) as Record<BrandPicture, string>;
  return {
    ...identities[brandKey],
    brandKey,
    appName: look.appName,
    webHost: new URL(deployments[brandKey].website).host,
    backgroundColor: sixDigits(look.themeBackgroundColor),
    mainColor: sixDigits(look.mainColor),
    themeColor: sixDigits(look.themeHeaderColor),
    textColor: sixDigits(look.themeTextColor),
    pictures,
  };
}

export const allIdentities = (): BrandIdentity[] => brandKeys.map((key) => identityFor(key));
