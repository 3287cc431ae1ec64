// Metro inlines EXPO_PUBLIC_* settings into the bundle, but its transform cache is not keyed on their
// values: without a cache version per setting, a build for one brand would reuse another brand's modules.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join(';');
config.cacheVersion = `${config.cacheVersion ?? ''}|${buildSettings}`;

module.exports = config;

const path = require('node:path');

// The backend is fixed at build time: a build for the local backend resolves the hosted adapter to a
// stand-in, which keeps the Firebase SDK (about a fifth of the bundle) out of it; a phone build for the
// hosted backend leaves the local adapter out (connection.ts calls it only in local builds).
const localBackend = process.env.EXPO_PUBLIC_BACKEND !== 'firebase';
const connection = path.join(__dirname, 'backend', 'connection.ts');
const absent = path.join(__dirname, 'backend', 'firebase', 'absent.ts');
// The QR code's logo drawn from an SVG file is the only user of react-native-svg's CSS support (a CSS
// parser and selector engine, about a tenth of the phone bundles); the app's QR codes have no logo.
const qrLogo = path.join('react-native-qrcode-svg', 'src', 'LogoSVG');
// Code phones never run, resolved to empty modules in the Android and iOS bundles: reanimated's web
// layout animations and web style processors (called only behind its own web checks), its Jest helpers,
// and the worklets version check it makes in development only (it brings semver along); and the date
// parsers of date-fns' locales (the app formats dates with them and parses none).
const packageDir = (name) => path.join(path.dirname(require.resolve(`${name}/package.json`)), path.sep);
const reanimated = packageDir('react-native-reanimated');
const webOnly = ['src/layoutReanimation/web/', 'src/common/web/', 'src/jestUtils/'].map((dir) => path.join(reanimated, dir));
const devOnly = path.join(reanimated, 'scripts', 'validate-worklets-version.js');
const dateFnsLocales = path.join(packageDir('date-fns'), 'locale', path.sep);
const localeParser = (filePath) => filePath.startsWith(dateFnsLocales) && /[\\/]_lib[\\/]match\.c?js$/.test(filePath);
const phonesSkip = (filePath, dev) =>
  webOnly.some((dir) => filePath.startsWith(dir)) || (!dev && filePath === devOnly) || localeParser(filePath);
// The chat's pictures are drawn by the chat room's own renderMessageImage (a thumbnail opening the
// app's picture viewer), so gifted-chat's picture view and the zoom library it opens are never shown.
const giftedPicture = path.join('react-native-gifted-chat', 'lib', 'MessageImage.js');
// The hosted document database's SDK evaluates regular expressions with re2js only in pipeline queries
// (like, regex_contains, regex_match, each caught if it fails); the app's queries are plain ones.
const firestoreSdk = path.join('@firebase', 'firestore', 'dist');
// react-redux's package exports name an ESM and a CommonJS entry, and the web build's inlined imports
// reach both (each importer by its own condition): the page would carry and run the library twice.
const reactRedux = path.join(packageDir('react-redux'), 'dist', 'react-redux.mjs');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-redux') return { type: 'sourceFile', filePath: reactRedux };
  if (context.originModulePath === connection) {
    if (localBackend && moduleName === './firebase') return { type: 'sourceFile', filePath: absent };
    if (!localBackend && platform !== 'web' && moduleName === './local') return { type: 'empty' };
  }
  if (moduleName === 'react-native-svg/css' && context.originModulePath.includes(qrLogo)) return { type: 'empty' };
  if (platform !== 'web' && moduleName === 'react-native-zoom-reanimated' && context.originModulePath.endsWith(giftedPicture)) return { type: 'empty' };
  if (platform !== 'web' && moduleName === 're2js' && context.originModulePath.includes(firestoreSdk)) return { type: 'empty' };
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' && resolved.type === 'sourceFile' && phonesSkip(resolved.filePath, context.dev)) return { type: 'empty' };
  return resolved;
};

// In the web build an import is evaluated where it is first used rather than when its importer loads,
// so the first screen runs only the modules it draws with; scripts/build-web.js turns off live bindings
// so that default imports are deferred too. The phone builds keep Expo's defaults.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
