// A JSON form whose numbers stay the texts they were written as: `{"totalNomina":1e5}` is read
// as the text "1e5", which the amount rule refuses as it refuses the same text in any form.
import { HttpError } from './forms.ts';

const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * Parses the body; a number that is a member of the top-level object, or an element of an array
 * that is, becomes a string of its own digits. Deeper numbers are left alone: an object value
 * stands as its JSON text.
 */
export function parseJsonForm(text: string): unknown {
  if (text.trim() === '') throw new HttpError(400, 'Formulario no válido');
  let out = '';
  let from = 0;
  // the kinds of the open containers, "{" or "["
  const open: string[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '"') {
      let end = i + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      i = end;
    } else if (c === '{' || c === '[') {
      open.push(c);
    } else if (c === '}' || c === ']') {
      open.pop();
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      NUMBER.lastIndex = i;
      const match = NUMBER.exec(text);
      if (!match) continue;
      const shallow =
        (open.length === 1 && open[0] === '{') ||
        (open.length === 2 && open[0] === '{' && open[1] === '[');
      if (shallow) {
        out += `${text.slice(from, i)}"${match[0]}"`;
        from = i + match[0].length;
      }
      i += match[0].length - 1;
    }
  }
  try {
    // keys that would reach an object's prototype are refused, as the framework's parser does
    return JSON.parse(out + text.slice(from), (key, value: unknown) => {
      if (key === '__proto__') throw new Error('prototype key');
      if (key === 'constructor' && value && typeof value === 'object' && 'prototype' in value) {
        throw new Error('prototype key');
      }
      return value;
    });
  } catch {
    throw new HttpError(400, 'Formulario no válido');
  }
}
