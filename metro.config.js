// https://docs.expo.dev/guides/customizing-metro
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * The app's icon font holds only the glyphs it draws (scripts/icons.mjs makes it, when missing or
 * out of date). Paper's components import the full MaterialCommunityIcons set for their own
 * icons; they get the app's set instead, so its 200 KB glyph map and 1.3 MB font stay out.
 */
const ICONS_SCRIPT = path.join(__dirname, 'scripts', 'icons.mjs');
const APP_ICONS = path.join(__dirname, 'src', 'theme', 'icons', 'index.ts');
if (existsSync(ICONS_SCRIPT)) execFileSync(process.execPath, [ICONS_SCRIPT], { stdio: 'inherit' });
// Paper tries these in turn; Metro bundles each one it can resolve.
const PAPER_ICON_IMPORTS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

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
  if (
    PAPER_ICON_IMPORTS.has(moduleName) &&
    context.originModulePath.includes(PAPER_DIR) &&
    existsSync(APP_ICONS)
  ) {
    return { type: 'sourceFile', filePath: APP_ICONS };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
