import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './generated/glyphmap.json';

// Made by scripts/icons.mjs: only the glyphs in names.json, a few KB in place of the 1.3 MB font.
const font = require('./generated/KelvaroIcons.ttf');

export type AppIconName = keyof typeof glyphMap;

/**
 * The app's MaterialCommunityIcons. Paper's components draw with it too: metro.config.js points
 * their icon import here. A glyph missing from names.json is a type error at `name`.
 */
const AppIcon = createIconSet<AppIconName, 'kelvaro-icons'>(glyphMap, 'kelvaro-icons', font);

export default AppIcon;
