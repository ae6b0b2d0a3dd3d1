// https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

/**
 * Packages the web build leaves out. On the web every import of one of them (or of a path inside
 * it) resolves to an empty module, so neither the package nor what only it imports reaches the
 * web bundle. Android and iOS resolve them as usual. A package belongs here only when nothing that
 * runs on the web uses it; e2e/webBundle.test.ts checks that none of them is in the web bundle.
 */
const WEB_EMPTY_PACKAGES = new Map([
  [
    'react-native-reanimated',
    "the drawer's native version animates with it; on the web react-native-drawer-layout uses " +
      'its plain version, and react-native-gesture-handler only asks for it with an optional ' +
      'require that falls back to plain JS callbacks',
  ],
  ['react-native-worklets', "reanimated's runtime; nothing else uses it"],
  [
    '@egjs/hammerjs',
    "react-native-gesture-handler's deprecated legacy web implementation, which the app never " +
      'turns on (its default web implementation does not use it)',
  ],
]);

/** The package a bare import names ("@scope/name" or "name"), or null for a relative path. */
function packageName(moduleName) {
  if (moduleName.startsWith('.') || moduleName.startsWith('/') || moduleName.startsWith('\0')) {
    return null;
  }
  const parts = moduleName.split('/');
  return moduleName.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

const config = getDefaultConfig(__dirname);
const upstreamResolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_EMPTY_PACKAGES.has(packageName(moduleName))) {
    return { type: 'empty' };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
