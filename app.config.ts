// The app as built for one brand: name, store ids, scheme, the web addresses that open it, pictures and
// push settings all come from the brand's identity in config/identity.ts; app.json holds what all share.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import type * as Identity from './config/identity';

// The config loader compiles this file only; the brand tables are read through tsx's loader.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: requireTs } = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
const { identityFor, SIGN_UP_LINK_PATH } = requireTs('./config/identity.ts', __filename) as typeof Identity;

type PlatformFiles = { android?: string; ios?: string };

/**
 * The brand's hosted-project files for native push, from `<BRAND_NATIVE_CONFIG_DIR>/<brand>/`. None is
 * committed; without the setting the apps are built without them.
 */
function nativeConfigFiles(brandKey: string, dir: string | undefined): PlatformFiles {
  if (!dir) return {};
  const folder = resolve(dir, brandKey);
  const android = join(folder, 'google-services.json');
  const ios = join(folder, 'GoogleService-Info.plist');
  const files: PlatformFiles = {
    ...(existsSync(android) ? { android } : {}),
    ...(existsSync(ios) ? { ios } : {}),
  };
  // A setting that names a folder without them is a mistake; a build that quietly lacks push is worse.
  if (!files.android && !files.ios) throw new Error(`BRAND_NATIVE_CONFIG_DIR: neither google-services.json nor GoogleService-Info.plist in ${folder}`);
  return files;
}

function installed(name: string): boolean {
  try {
    require.resolve(`${name}/package.json`, { paths: [__dirname] });
    return true;
  } catch {
    return false;
  }
}

type Plugins = NonNullable<ExpoConfig['plugins']>;

/**
 * The launch screen: through expo-splash-screen's config plugin when the package is installed, else as
 * the older top-level `splash` key, which the SDK's own prebuild no longer draws.
 */
function launchScreen(id: Identity.BrandIdentity): { plugins: Plugins; splash?: object } {
  const splash = { image: id.pictures.splash, resizeMode: 'contain', backgroundColor: id.backgroundColor };
  if (installed('expo-splash-screen')) return { plugins: [['expo-splash-screen', { ...splash, imageWidth: 200 }]] };
  return { plugins: [], splash };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const id = identityFor(process.env.EXPO_PUBLIC_BRAND);
  const native = nativeConfigFiles(id.brandKey, process.env.BRAND_NATIVE_CONFIG_DIR);
  const launch = launchScreen(id);
  const app: ExpoConfig & { splash?: object } = {
    ...config,
    name: id.appName,
    slug: config.slug ?? 'member-app',
    scheme: id.scheme,
    icon: id.pictures.icon,
    backgroundColor: id.backgroundColor,
    primaryColor: id.mainColor,
    ...(launch.splash ? { splash: launch.splash } : {}),
    android: {
      ...config.android,
      package: id.appId,
      adaptiveIcon: { foregroundImage: id.pictures.adaptiveForeground, backgroundColor: id.backgroundColor },
      // Sign-up links of the brand's website open the app where it is installed; autoVerify makes
      // Android check the site's assetlinks.json and open them without asking.
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: id.webHost, pathPrefix: SIGN_UP_LINK_PATH }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
      ...(native.android ? { googleServicesFile: native.android } : {}),
    },
    ios: {
      ...config.ios,
      bundleIdentifier: id.appId,
      associatedDomains: [`applinks:${id.webHost}`],
      ...(native.ios ? { googleServicesFile: native.ios } : {}),
    },
    web: {
      ...config.web,
      // The brand's logo doubles as the browser tab's icon, which browsers ask for on every page.
      favicon: `./assets/brands/${id.brandKey}/logo.png`,
      // The page's title, language and bar colour; scripts/build-web.js writes the rest of the web
      // app (manifest, icons, service worker) from the same identity.
      name: id.appName,
      lang: 'en',
      themeColor: id.themeColor,
    },
    plugins: [
      ...(config.plugins ?? []),
      ['expo-notifications', { icon: id.pictures.notificationIcon, color: id.mainColor }],
      ...launch.plugins,
    ],
  };
  return app;
};
