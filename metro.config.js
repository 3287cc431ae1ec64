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

// The backend is fixed at build time: a build for the local backend resolves the hosted adapter to a
// stand-in, which keeps the Firebase SDK (about a fifth of the bundle) out of it.
if (process.env.EXPO_PUBLIC_BACKEND !== 'firebase') {
  const path = require('node:path');
  const connection = path.join(__dirname, 'backend', 'connection.ts');
  const absent = path.join(__dirname, 'backend', 'firebase', 'absent.ts');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './firebase' && context.originModulePath === connection) return { type: 'sourceFile', filePath: absent };
    return context.resolveRequest(context, moduleName, platform);
  };
}

// In the web build an import is evaluated where it is first used rather than when its importer loads,
// so the first screen runs only the modules it draws with; scripts/build-web.js turns off live bindings
// so that default imports are deferred too. The phone builds keep Expo's defaults.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
