/*
 * Exercises `createVerifier` and `checkPassword` with real WebCrypto, so the hashes compared are
 * genuine ones. The cases cover the text a new verifier consists of, the older MD5 digests,
 * malformed stored texts, and a verifier made with another iteration count.
 */
import SparkMD5 from 'spark-md5';

import { VERIFIER_ITERATIONS, checkPassword, createVerifier } from './password-verifier';

describe('the offline sign-in verifier', () => {
  it('is salted PBKDF2-SHA-256 text that matches only its own password', async () => {
    const verifier = await createVerifier('Demo#2026');
    const [scheme, iterations, salt, hash] = verifier.split('$');
    expect(scheme).toBe('pbkdf2-sha256');
    expect(Number(iterations)).toBe(VERIFIER_ITERATIONS);
    expect(Number(iterations)).toBeGreaterThanOrEqual(100_000);
    // `atob` gives one character per byte, so these lengths are the byte counts of salt and hash:
    // 16 and 32.
    expect(atob(salt)).toHaveLength(16);
    expect(atob(hash)).toHaveLength(32);
    expect(verifier).not.toContain('Demo#2026');
    expect(verifier).not.toContain(SparkMD5.hash('Demo#2026'));

    expect(await checkPassword('Demo#2026', verifier)).toBe('match');
    // One letter in another case is enough for a mismatch, as the password is hashed exactly as
    // typed.
    expect(await checkPassword('demo#2026', verifier)).toBe('mismatch');
    expect(await checkPassword('', verifier)).toBe('mismatch');
  });

  it('draws a new salt each time, so one password never gives the same text twice', async () => {
    const [first, second] = await Promise.all([createVerifier('x'), createVerifier('x')]);
    expect(first).not.toBe(second);
    // Index 2 is the salt field of scheme, iterations, salt, hash. Checking it separately shows
    // that the salt itself differs, not just the whole text.
    expect(first.split('$')[2]).not.toBe(second.split('$')[2]);
  });

  it('accepts the MD5 digest an earlier installation stored, and only for its password', async () => {
    const legacy = SparkMD5.hash('Welcome#2026');
    expect(legacy).toMatch(/^[0-9a-f]{32}$/);
    expect(await checkPassword('Welcome#2026', legacy)).toBe('legacy');
    expect(await checkPassword('Welcome#2027', legacy)).toBe('mismatch');
    // Non-ASCII passwords were digested as UTF-8.
    expect(await checkPassword('Müller€', SparkMD5.hash('Müller€'))).toBe('legacy');
  });

  // Each text must end as "mismatch", not as an exception. The iteration cases pass the pattern of
  // one to seven digits and fail on the range instead: 0 is below 1, and 9999999 is above the
  // limit of 5,000,000.
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['the password itself', 'secret'],
    ['an upper-case digest', SparkMD5.hash('secret').toUpperCase()],
    ['another scheme', 'sha1$1000$c2FsdA==$aGFzaA=='],
    ['a verifier without a hash', 'pbkdf2-sha256$1000$c2FsdA=='],
    ['a hash of the wrong length', 'pbkdf2-sha256$1000$c2FsdA==$aGFzaA=='],
    ['an unreadable salt', `pbkdf2-sha256$1000$@@@$${btoa('x'.repeat(32))}`],
    ['no iterations', `pbkdf2-sha256$0$c2FsdA==$${btoa('x'.repeat(32))}`],
    ['too many iterations to be ours', `pbkdf2-sha256$9999999$c2FsdA==$${btoa('x'.repeat(32))}`],
    ['a field too many', `pbkdf2-sha256$1000$c2FsdA==$${btoa('x'.repeat(32))}$x`],
  ])('refuses every password against %s', async (_case, stored) => {
    expect(await checkPassword('secret', stored)).toBe('mismatch');
  });

  it('verifies a text made with other iterations by the count it names', async () => {
    // The verifier is built by hand with a fixed salt and 1000 iterations. A check that used
    // `VERIFIER_ITERATIONS` instead of the stored count would derive another hash and refuse the
    // right password.
    const salt = new Uint8Array(16).fill(7);
    const key = await crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode('secret'),
      'PBKDF2',
      false,
      ['deriveBits'],
    );
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 1000 },
      key,
      256,
    );
    const stored = `pbkdf2-sha256$1000$${btoa(String.fromCharCode(...salt))}$${btoa(
      String.fromCharCode(...new Uint8Array(bits)),
    )}`;
    expect(await checkPassword('secret', stored)).toBe('match');
    expect(await checkPassword('secret!', stored)).toBe('mismatch');
  });
});
