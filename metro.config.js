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
// stand-in, which keeps the Firebase SDK (about a fifth of the bundle) out of it.
const localBackend = process.env.EXPO_PUBLIC_BACKEND !== 'firebase';
const connection = path.join(__dirname, 'backend', 'connection.ts');
const absent = path.join(__dirname, 'backend', 'firebase', 'absent.ts');
// The QR code's logo drawn from an SVG file is the only user of react-native-svg's CSS support (a CSS
// parser and selector engine, about a tenth of the phone bundles); the app's QR codes have no logo.
const qrLogo = path.join('react-native-qrcode-svg', 'src', 'LogoSVG');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (localBackend && moduleName === './firebase' && context.originModulePath === connection) return { type: 'sourceFile', filePath: absent };
  if (moduleName === 'react-native-svg/css' && context.originModulePath.includes(qrLogo)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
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
