// Each brand builds as an app of its own: its own store ids, scheme, name, pictures and sign-up links,
// as the app config resolves them (the same loader the Expo tools use) and as a generated native
// project carries them.
import { execFile, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { ExpoConfig } from '@expo/config';
import { AndroidConfig } from '@expo/config-plugins';
import plist from '@expo/plist';
import { brandKeys, type BrandKey } from '../config/brands';
import { BRAND_PICTURES, identityFor, type BrandPicture } from '../config/identity';
import { settingsFor } from '../config/settings';

// pngjs ships no types; only its decoder is used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as { PNG: { sync: { read(bytes: Buffer): { width: number; height: number; data: Buffer } } } };

// The brand settings hold the pictures the bundler packs; this test reads only their addresses.
jest.mock('../config/pictures', () => ({ brandLogos: {}, referralBackgrounds: {}, defaultAvatar: 0 }));

const ROOT = resolve(__dirname, '..');

interface Job {
  brand: BrandKey;
  env?: Record<string, string | undefined>;
}
type Resolved = { config: ExpoConfig; error?: undefined } | { config?: undefined; error: string };

// Resolved in one Node process of its own, through the loader the Expo tools use: the config reads
// the real process's settings, which a test's sandbox does not share.
const RESOLVE = `
const { getConfig } = require('@expo/config');
const jobs = JSON.parse(process.argv[1]);
const base = { ...process.env };
process.stdout.write(JSON.stringify(jobs.map(({ brand, env }) => {
  process.env = { ...base, ...env, EXPO_PUBLIC_BRAND: brand };
  try {
    return { config: getConfig(process.cwd(), { skipSDKVersionRequirement: true, isPublicConfig: true }).exp };
  } catch (error) {
    return { error: error.message };
  }
})));`;

function resolveConfigs(jobs: Job[]): Resolved[] {
  const env = { ...process.env };
  delete env.BRAND_NATIVE_CONFIG_DIR;
  const out = execFileSync(process.execPath, ['-e', RESOLVE, JSON.stringify(jobs)], { cwd: ROOT, env, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  return JSON.parse(out) as Resolved[];
}

const configs = resolveConfigs(brandKeys.map((brand) => ({ brand }))).map((resolved, i) => {
  if (!resolved.config) throw new Error(`the config of ${brandKeys[i]} does not resolve: ${resolved.error}`);
  return { brand: brandKeys[i], config: resolved.config };
});
const notificationIcon = (config: ExpoConfig) =>
  (config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-notifications') as [string, { icon: string }] | undefined)?.[1].icon;

describe('the five brands resolve to five apps', () => {
  it.each<[string, (config: ExpoConfig) => unknown]>([
    ['an Android package', (c) => c.android?.package],
    ['an iOS bundle id', (c) => c.ios?.bundleIdentifier],
    ['a scheme', (c) => c.scheme],
    ['a name', (c) => c.name],
    ['a launcher icon', (c) => c.icon],
    ['an adaptive icon', (c) => c.android?.adaptiveIcon?.foregroundImage],
    ['a notification icon', (c) => notificationIcon(c)],
    ['an associated domain', (c) => c.ios?.associatedDomains?.join()],
    ['a sign-up link host', (c) => c.android?.intentFilters?.[0]?.data],
  ])('no two brands share %s', (_what, pick) => {
    const values = configs.map(({ config }) => JSON.stringify(pick(config)));
    expect(values.every((v) => v !== undefined && v !== '""')).toBe(true);
    expect(new Set(values).size).toBe(brandKeys.length);
  });

  it.each(brandKeys)('%s: its sign-up links open its app, and its pictures are drawn at their sizes', (brand) => {
    const { config } = configs.find((c) => c.brand === brand)!;
    const id = identityFor(brand);
    expect(config).toMatchObject({ name: id.appName, scheme: id.scheme, android: { package: id.appId }, ios: { bundleIdentifier: id.appId } });

    // A referral link the app hands out is one the phone gives to the app, on either platform.
    const link = new URL(settingsFor(brand).referralLink({ uid: 'someMember' }));
    const [filter] = config.android?.intentFilters ?? [];
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true, category: expect.arrayContaining(['BROWSABLE', 'DEFAULT']) });
    expect(filter.data).toEqual([{ scheme: 'https', host: link.host, pathPrefix: expect.any(String) }]);
    expect(link.pathname.startsWith((filter.data as { pathPrefix: string }[])[0].pathPrefix)).toBe(true);
    expect(config.ios?.associatedDomains).toEqual([`applinks:${link.host}`]);

    // Every picture the config names is the brand's own file.
    const named = [config.icon, config.android?.adaptiveIcon?.foregroundImage, notificationIcon(config), config.web?.favicon];
    for (const file of named) expect(file).toMatch(new RegExp(`^\\./assets/brands/${brand}/`));
    for (const [name, size] of Object.entries(BRAND_PICTURES) as [BrandPicture, (typeof BRAND_PICTURES)[BrandPicture]][]) {
      const png = PNG.sync.read(readFileSync(join(ROOT, id.pictures[name])));
      expect([name, png.width, png.height]).toEqual([name, size.width, size.height]);
      let [opaque, clear, coloured] = [true, false, 0];
      for (let i = 3; i < png.data.length; i += 4) {
        const alpha = png.data[i];
        if (alpha !== 255) opaque = false;
        if (alpha === 0) clear = true;
        else if (png.data[i - 3] < 250 || png.data[i - 2] < 250 || png.data[i - 1] < 250) coloured++;
      }
      // Stores refuse launcher icons with see-through parts; Android tints a notification icon by its alpha alone.
      if (name === 'icon' || name.startsWith('web')) expect([name, opaque]).toEqual([name, true]);
      if (name === 'notificationIcon' || name === 'adaptiveForeground') expect([name, clear]).toEqual([name, true]);
      if (name === 'notificationIcon') expect(coloured).toBe(0);
    }
  });

  it('no two brands share a picture, by content', () => {
    for (const name of Object.keys(BRAND_PICTURES) as BrandPicture[]) {
      const digests = brandKeys.map((brand) => createHash('sha256').update(readFileSync(join(ROOT, identityFor(brand).pictures[name]))).digest('hex'));
      expect([name, new Set(digests).size]).toEqual([name, brandKeys.length]);
    }
  });

  describe('the hosted project\'s native push files, from BRAND_NATIVE_CONFIG_DIR/<brand>/', () => {
    const dir = mkdtempSync(join(tmpdir(), 'native-config-'));
    mkdirSync(join(dir, 'halvane'));
    writeFileSync(join(dir, 'halvane', 'google-services.json'), '{}');
    mkdirSync(join(dir, 'brisel'));
    writeFileSync(join(dir, 'brisel', 'google-services.json'), '{}');
    writeFileSync(join(dir, 'brisel', 'GoogleService-Info.plist'), '<plist/>');
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    const cases: [string, BrandKey, string | undefined, boolean, boolean][] = [
      ['not set: none configured', 'halvane', undefined, false, false],
      ['only the Android file there', 'halvane', dir, true, false],
      ['both files there', 'brisel', dir, true, true],
    ];
    // The last job: a setting naming a folder without either file.
    const results = resolveConfigs([...cases.map(([, brand, setting]) => ({ brand, env: { BRAND_NATIVE_CONFIG_DIR: setting } })), { brand: 'zolari', env: { BRAND_NATIVE_CONFIG_DIR: dir } }]);

    it.each(cases.map((c, i) => [...c, results[i]] as const))('%s', (_case, brand, _setting, android, ios, resolved) => {
      expect(resolved.error).toBeUndefined();
      expect(resolved.config?.android?.googleServicesFile).toBe(android ? join(dir, brand, 'google-services.json') : undefined);
      expect(resolved.config?.ios?.googleServicesFile).toBe(ios ? join(dir, brand, 'GoogleService-Info.plist') : undefined);
    });

    it('a setting naming a folder without them stops the build', () => {
      expect(results[cases.length].error).toMatch(/neither google-services.json nor GoogleService-Info.plist/);
    });
  });
});

describe('the native projects generated for one brand', () => {
  // Not the default brand, so a build that ignored the setting would show.
  const brand: BrandKey = 'halvane';
  const id = identityFor(brand);
  let project: string;

  beforeAll(async () => {
    // A copy of what prebuild reads and writes (it rewrites package.json), beside the real packages;
    // the native template comes from the expo package itself, so nothing is downloaded.
    project = mkdtempSync(join(tmpdir(), 'prebuild-'));
    for (const file of ['app.json', 'app.config.ts', 'package.json']) copyFileSync(join(ROOT, file), join(project, file));
    for (const dir of ['node_modules', 'config', 'assets', 'plugins']) symlinkSync(join(ROOT, dir), join(project, dir));
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_PUBLIC_BRAND: brand, EXPO_OFFLINE: '1', CI: '1' };
    delete env.BRAND_NATIVE_CONFIG_DIR;
    await promisify(execFile)(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: project,
      env,
      maxBuffer: 16 * 1024 * 1024,
    });
  }, 120_000);
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  const read = (path: string) => readFileSync(join(project, path), 'utf8');

  it('Android: the id, name, scheme, verified sign-up links and launcher icons', async () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId '${id.appId}'`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${id.appName}</string>`);
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'android/app/src/main/AndroidManifest.xml'));
    const filters = AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [];
    const data = filters.flatMap((filter) => (filter.data ?? []).map((d) => ({ ...d.$, autoVerify: filter.$?.['android:autoVerify'] })));
    expect(data).toContainEqual({ 'android:scheme': id.scheme, autoVerify: undefined });
    expect(data).toContainEqual({ 'android:scheme': 'https', 'android:host': id.webHost, 'android:pathPrefix': '/referral/', autoVerify: 'true' });
    for (const density of ['mdpi', 'xxxhdpi']) {
      expect(() => readFileSync(join(project, `android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`))).not.toThrow();
    }
  });

  it('iOS: the bundle id, name, scheme and associated domain', () => {
    const folder = `ios/${id.appName}`;
    const info = plist.parse(read(`${folder}/Info.plist`)) as { CFBundleDisplayName: string; CFBundleURLTypes: { CFBundleURLSchemes: string[] }[] };
    expect(info.CFBundleDisplayName).toBe(id.appName);
    expect(info.CFBundleURLTypes.flatMap((t) => t.CFBundleURLSchemes)).toContain(id.scheme);
    expect(read(`ios/${id.appName}.xcodeproj/project.pbxproj`)).toContain(`PRODUCT_BUNDLE_IDENTIFIER = "${id.appId}"`);
    const entitlements = plist.parse(read(`${folder}/${id.appName}.entitlements`)) as Record<string, string[]>;
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${id.webHost}`]);
  });
});
