// Expo's Metro defaults, and two changes. The browser error-reporting SDK's index
// (on phones too, under the native SDK) also carries session replay and user
// feedback, which this app never sets up; without tree shaking they would ship in
// the bundle, so a small stand-in takes their place. And on the web a module runs
// when its exports are first used rather than when it is imported, so start-up
// does not run code the sign-in screen never reaches.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const LEFT_OUT = new Set([
  '@sentry-internal/replay',
  '@sentry-internal/replay-canvas',
  '@sentry-internal/feedback',
]);
const standIn = path.join(__dirname, 'src', 'platform', 'sentryLeftOut.ts');
const fromBrowserSdk = (origin) => origin.includes(path.join('node_modules', '@sentry', 'browser'));
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) =>
  LEFT_OUT.has(moduleName) && fromBrowserSdk(context.originModulePath)
    ? { type: 'sourceFile', filePath: standIn }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

// Metro's own list, and the SDK's core: an inlined require of it loses its origin as an
// import and would resolve to the package's CommonJS build, a second copy beside the ESM one.
const NOT_INLINED = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  '@sentry/core',
];
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await getTransformOptions(entryPoints, options, getDependenciesOf);
  return options.platform === 'web'
    ? {
        ...defaults,
        transform: { ...defaults.transform, inlineRequires: true, nonInlinedRequires: NOT_INLINED },
      }
    : defaults;
};

module.exports = config;
