/*
 * Tests how PIN verifiers are made, parsed and checked, using Node's crypto as an independent
 * reference for the digests. Salts come from a fixed list, so results are repeatable. The cases
 * cover the current stretched form, the older single-digest form, and damaged text that must be
 * refused without throwing.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';

import {
  checkPinVerifier,
  createPinVerifier,
  currentPinVerifierIterations,
  isPinVerifier,
  type PinHasher,
} from './pin-verifier';

const salts = ['00112233445566778899aabbccddeeff', 'ffeeddccbbaa99887766554433221100'];
let saltIndex = 0;
const hasher: PinHasher = {
  // Salts alternate, so two verifiers made in one test get different ones; the reset before each
  // test makes the first always `salts[0]`.
  randomSalt: () => salts[saltIndex++ % salts.length],
  sha256Hex: async (text) => createHash('sha256').update(text).digest('hex'),
};

/** The older form: one SHA-256 of the salt and the PIN. */
function singleDigestVerifier(pin: string, salt = 'abcdef0123456789') {
  // Here the salt is hashed as text, as in `abcdef0123456789:2468`, whereas the stretched form
  // decodes it to bytes first.
  const digest = createHash('sha256').update(`${salt}:${pin}`).digest('hex');
  return `sha256-salted-v1$${salt}$${digest}`;
}

beforeEach(() => {
  saltIndex = 0;
});

describe('stretched verifier', () => {
  test('is stored with its scheme, iteration count and salt, never the PIN', async () => {
    const verifier = await createPinVerifier('2468', hasher);
    const [scheme, iterations, salt, digest] = verifier.split('$');
    expect([scheme, iterations, salt]).toEqual([
      'pbkdf2-sha256',
      String(currentPinVerifierIterations),
      salts[0],
    ]);
    // 64 hexadecimal digits are the 32 derived bytes.
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    expect(verifier).not.toContain('2468');
    expect(currentPinVerifierIterations).toBeGreaterThanOrEqual(1_000);
  });

  test('is PBKDF2-HMAC-SHA256 of the PIN with the salt bytes', async () => {
    // The rounds are passed explicitly, so this comparison with Node still holds when the default
    // count is raised.
    const verifier = await createPinVerifier('2468', hasher, 1_000);
    const expected = pbkdf2Sync('2468', Buffer.from(salts[0], 'hex'), 1_000, 32, 'sha256').toString(
      'hex',
    );
    expect(verifier.split('$')).toEqual(['pbkdf2-sha256', '1000', salts[0], expected]);
  });

  test('two verifiers of one PIN differ by their salt', async () => {
    const first = await createPinVerifier('2468', hasher);
    const second = await createPinVerifier('2468', hasher);
    expect(first).not.toBe(second);
  });

  test.each([
    ['the PIN', '2468', true],
    ['another PIN', '2469', false],
    ['the PIN with one more digit', '24680', false],
    ['an empty PIN', '', false],
  ])('checking %s matches: %p', async (_name, typed, matches) => {
    const verifier = await createPinVerifier('2468', hasher);
    await expect(checkPinVerifier(verifier, typed, hasher)).resolves.toEqual({
      matches,
      isCurrent: true,
    });
  });

  test('a verifier made with other parameters still checks, and asks to be renewed', async () => {
    // The check derives with the stored 1,500 rounds, so the PIN matches; `isCurrent` is false
    // because 1,500 differs from the current 1,000.
    const verifier = await createPinVerifier('2468', hasher, 1_500);
    await expect(checkPinVerifier(verifier, '2468', hasher)).resolves.toEqual({
      matches: true,
      isCurrent: false,
    });
  });
});

describe('single-digest verifier of older installs', () => {
  test('is still read, and asks to be renewed', async () => {
    const verifier = singleDigestVerifier('2468');
    expect(isPinVerifier(verifier)).toBe(true);
    await expect(checkPinVerifier(verifier, '2468', hasher)).resolves.toEqual({
      matches: true,
      isCurrent: false,
    });
    // A wrong PIN must fail in the old form too, so that asking for renewal is never taken for a
    // match.
    await expect(checkPinVerifier(verifier, '1357', hasher)).resolves.toMatchObject({
      matches: false,
    });
  });
});

describe('unusable stored text', () => {
  test.each([
    ['', 'empty'],
    ['2468', 'a bare PIN'],
    ['pbkdf2-sha256$0$00$' + '0'.repeat(64), 'zero iterations'],
    ['pbkdf2-sha256$99999999$00$' + '0'.repeat(64), 'an absurd iteration count'],
    ['pbkdf2-sha256$1000$$' + '0'.repeat(64), 'no salt'],
    ['pbkdf2-sha256$1000$zz$' + '0'.repeat(64), 'a salt that is not hexadecimal'],
    ['pbkdf2-sha256$1000$00$abc', 'a short digest'],
    ['md5$1000$00$' + '0'.repeat(64), 'an unknown scheme'],
    ['sha256-salted-v1$00', 'a single digest without its digest'],
  ])('%p (%s) is no verifier and matches nothing', async (stored) => {
    // Each row breaks one parsing rule. For example, `99999999` has eight digits where the count
    // allows seven, and `zz` is not hexadecimal.
    expect(isPinVerifier(stored)).toBe(false);
    // Parsing fails before any derivation starts, so a damaged round count cannot cost time, and
    // the caller gets a plain mismatch instead of an exception.
    await expect(checkPinVerifier(stored, '2468', hasher)).resolves.toMatchObject({
      matches: false,
    });
  });
});
