/**
 * The last segment of a file name that came from elsewhere, so that it cannot reach outside the
 * directory it is joined to: no "/", "\\", "." or ".." survives. Empty when nothing usable is left.
 */
export function baseName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const clean = last.replace(/[\u0000-\u001f]/g, '').trim();
  return clean === '.' || clean === '..' ? '' : clean;
}

/** `directory` + "/" + the base name of `name`; null when the name has no usable base name. */
export function pathIn(directory: string, name: string): string | null {
  const base = baseName(name);
  return base ? `${directory}/${base}` : null;
}

/** A local path as the "file://" address that share sheets take. */
export function fileUrl(path: string): string {
  return `file://${path}`;
}

/** Only web addresses are fetched or shown: never `javascript:`, `data:` or `file:` ones. */
export function isWebAddress(value: unknown): value is string {
  // A pattern, not URL: React Native's URL does not read the parts of an address.
  return typeof value === 'string' && /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i.test(value);
}
