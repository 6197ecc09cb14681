// Expo's Metro defaults, and one change for the web: the browser error-reporting
// SDK's index also carries session replay and user feedback, which this app never
// sets up; without tree shaking they would ship in its chunk, so a small stand-in
// takes their place.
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
  platform === 'web' && LEFT_OUT.has(moduleName) && fromBrowserSdk(context.originModulePath)
    ? { type: 'sourceFile', filePath: standIn }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
