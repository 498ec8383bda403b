import SparkMD5 from 'spark-md5';
import { base64ToBytes, bytesToBase64 } from '../core/platform/file-bytes';

/**
 * The offline sign-in's verifier of a password: salted PBKDF2-SHA-256 made with WebCrypto, as
 * "pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>". A new salt is drawn each time.
 */
export const VERIFIER_SCHEME = 'pbkdf2-sha256';
export const VERIFIER_ITERATIONS = 310_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** A stored text asking for more work than this was not made by the app. */
const MAX_ITERATIONS = 5_000_000;
/** What installations before the verifier kept: the password's lower-case hex MD5 digest. */
const LEGACY_DIGEST = /^[0-9a-f]{32}$/;

/** "legacy" is a match against an old MD5 digest, which the caller replaces at once. */
export type PasswordCheck = 'match' | 'legacy' | 'mismatch';

export async function createVerifier(password: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, VERIFIER_ITERATIONS);
  return [VERIFIER_SCHEME, VERIFIER_ITERATIONS, bytesToBase64(salt), bytesToBase64(hash)].join('$');
}

export async function checkPassword(
  password: string,
  stored: string | undefined,
): Promise<PasswordCheck> {
  if (typeof stored !== 'string' || stored === '') return 'mismatch';
  if (LEGACY_DIGEST.test(stored)) {
    const digest = new TextEncoder().encode(SparkMD5.hash(password));
    return sameBytes(digest, new TextEncoder().encode(stored)) ? 'legacy' : 'mismatch';
  }
  const parsed = parseVerifier(stored);
  if (!parsed) return 'mismatch';
  const hash = await derive(password, parsed.salt, parsed.iterations);
  return sameBytes(hash, parsed.hash) ? 'match' : 'mismatch';
}

function parseVerifier(
  text: string,
): { iterations: number; salt: Uint8Array; hash: Uint8Array } | undefined {
  const [scheme, iterationText, saltText, hashText, ...rest] = text.split('$');
  if (scheme !== VERIFIER_SCHEME || rest.length > 0 || !/^\d{1,7}$/.test(iterationText ?? '')) {
    return undefined;
  }
  const iterations = Number(iterationText);
  const salt = fromBase64(saltText);
  const hash = fromBase64(hashText);
  if (
    iterations < 1 ||
    iterations > MAX_ITERATIONS ||
    !salt?.length ||
    hash?.length !== HASH_BYTES
  ) {
    return undefined;
  }
  return { iterations, salt, hash };
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/** Compares every byte whatever the first difference, so the time tells nothing. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

/** Only plain Base64 is a stored salt or hash; anything else makes the text unreadable. */
function fromBase64(text: string | undefined): Uint8Array | undefined {
  if (!text || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return undefined;
  try {
    return base64ToBytes(text);
  } catch {
    return undefined;
  }
}
