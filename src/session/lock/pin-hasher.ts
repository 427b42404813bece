/*
 * Supplies PIN verifiers with random salts and SHA-256 digests from expo-crypto.
 */
import * as Crypto from 'expo-crypto';

import type { PinHasher } from './pin-verifier';

const saltBytes = 16;

export const platformPinHasher: PinHasher = {
  randomSalt() {
    // Padding writes byte 5 as `05`, so 16 bytes always give 32 digits.
    return Array.from(Crypto.getRandomBytes(saltBytes), (byte) =>
      byte.toString(16).padStart(2, '0'),
    ).join('');
  },
  sha256Hex: (text) =>
    Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: Crypto.CryptoEncoding.HEX,
    }),
};
