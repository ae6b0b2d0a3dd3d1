/*
 * Checks that ids have the version 4 form and differ, both with the browser's own generator and
 * without it.
 */
import { randomUUID } from './index';

/**
 * The fourth group starts with 8 to b: a random byte `ff` becomes `bf` once the variant bits are
 * set.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUUID on the web', () => {
  const native = globalThis.crypto.randomUUID;
  afterEach(() => {
    globalThis.crypto.randomUUID = native;
  });

  test.each([
    ['with crypto.randomUUID', false],
    ['on an insecure origin, from random bytes', true],
  ])('%s: distinct version 4 ids', (_label, insecure) => {
    // Anything but a function there sends the code to the random bytes.
    if (insecure) (globalThis.crypto as { randomUUID?: unknown }).randomUUID = undefined;
    const ids = Array.from({ length: 50 }, () => randomUUID());
    ids.forEach((id) => expect(id).toMatch(UUID_V4));
    expect(new Set(ids).size).toBe(ids.length);
  });
});
