/*
 * Runs the generator through both of its paths, the browser's own method and the one built from
 * random bytes, against the same checks.
 */
import { randomUUID } from './randomUuid';

/**
 * The third group starts with the version, 4, and the fourth with 8, 9, a or b: masking a byte of
 * 0xff there gives 0xbf.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUUID on the web', () => {
  // An own property hides the prototype's method, as on a page without a secure origin.
  afterEach(() => delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID);

  it.each([
    ['a secure origin', false],
    ['a plain-HTTP page, where browsers leave crypto.randomUUID out', true],
  ])('gives distinct version 4 UUIDs on %s', (_, insecure) => {
    // `configurable` lets the clean-up delete this property again.
    if (insecure)
      Object.defineProperty(globalThis.crypto, 'randomUUID', {
        value: undefined,
        configurable: true,
      });
    const made = Array.from({ length: 50 }, () => randomUUID());
    made.forEach((uuid) => expect(uuid).toMatch(V4));
    expect(new Set(made).size).toBe(50);
  });
});
