import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { appUnlockPinsMatch } from './app-lock-rules';

/** The random source, and the digest older verifiers were made with (a test passes its own). */
export type PinHasher = {
  /** Fresh random salt as hexadecimal text. */
  randomSalt(): string;
  sha256Hex(text: string): Promise<string>;
};

/**
 * PBKDF2-HMAC-SHA256 rounds for a new verifier. The derivation runs in
 * JavaScript on the phone, where this many rounds take tens of milliseconds
 * (`npm run bench` measures it on an interpreter without JIT). The count is
 * stored in each verifier, so raising it renews verifiers at their next unlock.
 */
export const currentPinVerifierIterations = 1_000;

// A stored count above this is damage, not a setting: checking it would hang the unlock.
const maximumIterations = 1_000_000;
const digestBytes = 32;
const stretchedScheme = 'pbkdf2-sha256';
const singleDigestScheme = 'sha256-salted-v1';

type ParsedVerifier =
  | { scheme: typeof stretchedScheme; iterations: number; salt: string; digest: string }
  | { scheme: typeof singleDigestScheme; salt: string; digest: string };

const hexPattern = /^(?:[0-9a-f]{2})+$/;
const digestPattern = /^[0-9a-f]{64}$/;

function parseVerifier(value: string): ParsedVerifier | null {
  const parts = value.split('$');
  if (parts[0] === stretchedScheme && parts.length === 4) {
    const [, count, salt, digest] = parts;
    const iterations = /^[1-9]\d{0,6}$/.test(count) ? Number(count) : 0;
    if (iterations < 1 || iterations > maximumIterations) return null;
    if (!hexPattern.test(salt) || !digestPattern.test(digest)) return null;
    return { scheme: stretchedScheme, iterations, salt, digest };
  }
  if (parts[0] === singleDigestScheme && parts.length === 3) {
    const [, salt, digest] = parts;
    if (!/^[0-9a-f]+$/.test(salt) || !digestPattern.test(digest)) return null;
    return { scheme: singleDigestScheme, salt, digest };
  }
  return null;
}

async function stretch(pin: string, salt: string, iterations: number): Promise<string> {
  const derived = await pbkdf2Async(sha256, utf8ToBytes(pin), hexToBytes(salt), {
    c: iterations,
    dkLen: digestBytes,
  });
  return bytesToHex(derived);
}

/** What is kept on the device instead of the PIN itself: scheme, rounds, salt and digest. */
export async function createPinVerifier(
  pin: string,
  hasher: PinHasher,
  iterations: number = currentPinVerifierIterations,
): Promise<string> {
  const salt = hasher.randomSalt().toLowerCase();
  return `${stretchedScheme}$${iterations}$${salt}$${await stretch(pin, salt, iterations)}`;
}

export function isPinVerifier(value: string): boolean {
  return parseVerifier(value) !== null;
}

export type PinCheck = {
  matches: boolean;
  /** False when the verifier is of an older form or other rounds and should be made anew. */
  isCurrent: boolean;
};

export async function checkPinVerifier(
  verifier: string,
  pin: string,
  hasher: PinHasher,
): Promise<PinCheck> {
  const parsed = parseVerifier(verifier);
  if (!parsed) return { matches: false, isCurrent: false };
  if (parsed.scheme === singleDigestScheme) {
    const digest = (await hasher.sha256Hex(`${parsed.salt}:${pin}`)).toLowerCase();
    return { matches: appUnlockPinsMatch(parsed.digest, digest), isCurrent: false };
  }
  const digest = await stretch(pin, parsed.salt, parsed.iterations);
  return {
    matches: appUnlockPinsMatch(parsed.digest, digest),
    isCurrent: parsed.iterations === currentPinVerifierIterations,
  };
}
