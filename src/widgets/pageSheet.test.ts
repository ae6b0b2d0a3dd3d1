/*
 * Compares whole declaration lists, in order, so a declaration lost or damaged along with the
 * stacking fails the test.
 */
import { TEXT_BASE, unstacked, VIEW_BASE } from './pageSheet';

const declarations = (css: string) => css.split(';').map((part) => part.trim());
const STACKING = /^(position|z-index)\s*:/;

test.each([
  ['a view', VIEW_BASE],
  ['a text', TEXT_BASE],
])('the base style of %s loses its stacking and keeps every other declaration', (_kind, base) => {
  // Without this, a base with no stacking would pass the next check even if nothing were removed.
  expect(declarations(base).some((part) => STACKING.test(part))).toBe(true);
  expect(declarations(unstacked(base))).toEqual(
    declarations(base).filter((part) => !STACKING.test(part)),
  );
});
