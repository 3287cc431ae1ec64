// The app's name follows the brand it is built for (launcher label, browser tab).
import type { ConfigContext, ExpoConfig } from 'expo/config';
import type * as Brands from './config/brands';

// The config loader compiles this file only; the brand table is read through tsx's loader.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: requireTs } = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
const { brandKeyFor, brandLooks } = requireTs('./config/brands.ts', __filename) as typeof Brands;

export default ({ config }: ConfigContext): ExpoConfig => {
  const key = brandKeyFor(process.env.EXPO_PUBLIC_BRAND);
  const brand = brandLooks[key];
  // The brand's logo doubles as the browser tab's icon, which browsers ask for on every page.
  const web = { ...config.web, favicon: `./assets/brands/${key}/logo.png` };
  return { ...config, name: brand.appName, slug: config.slug ?? 'member-app', web };
};
