// Makes the app's icon font: the MaterialCommunityIcons glyphs named in src/theme/icons/names.json
// (those the app draws, and those Paper's components draw by default), cut from the full font into
// src/theme/icons/generated/ with their glyph map. Runs after `npm ci` and before every Metro
// build (metro.config.js); it does nothing when the output is newer than its inputs.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const inputs = {
  names: path.join(root, 'src/theme/icons/names.json'),
  glyphs: path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'),
  font: path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf'),
  script: fileURLToPath(import.meta.url),
};
const outDir = path.join(root, 'src/theme/icons/generated');
const outputs = {
  glyphs: path.join(outDir, 'glyphmap.json'),
  font: path.join(outDir, 'KelvaroIcons.ttf'),
};

const mtime = (file) => statSync(file).mtimeMs;
const fresh =
  Object.values(outputs).every(existsSync) &&
  Math.min(...Object.values(outputs).map(mtime)) >= Math.max(...Object.values(inputs).map(mtime));

if (!fresh || process.argv.includes('--force')) {
  const { default: subsetFont } = await import('subset-font');
  const lists = JSON.parse(readFileSync(inputs.names, 'utf8'));
  const all = JSON.parse(readFileSync(inputs.glyphs, 'utf8'));
  const names = [...new Set(Object.values(lists).flat())].sort();
  const missing = names.filter((name) => !(name in all));
  if (missing.length) {
    throw new Error(`No MaterialCommunityIcons glyph named: ${missing.join(', ')}`);
  }
  const glyphMap = Object.fromEntries(names.map((name) => [name, all[name]]));
  const text = names.map((name) => String.fromCodePoint(all[name])).join('');
  const font = await subsetFont(readFileSync(inputs.font), text, { targetFormat: 'truetype' });
  mkdirSync(outDir, { recursive: true });
  writeFileSync(outputs.font, font);
  writeFileSync(outputs.glyphs, `${JSON.stringify(glyphMap, null, 2)}\n`);
  console.log(`icons: ${names.length} glyphs, ${font.length.toLocaleString('en-US')} B font`);
}
