import { appUnlockPinsMatch } from './app-lock-rules';

/** The digest and random source the verifier is built with (a test passes its own). */
export type PinHasher = {
  /** Fresh random salt as hexadecimal text. */
  randomSalt(): string;
  sha256Hex(text: string): Promise<string>;
};

const verifierScheme = 'sha256-salted-v1';

async function digestPin(hasher: PinHasher, salt: string, pin: string): Promise<string> {
  return (await hasher.sha256Hex(`${salt}:${pin}`)).toLowerCase();
}

/** What is kept on the device instead of the PIN itself. */
export async function createPinVerifier(pin: string, hasher: PinHasher): Promise<string> {
  const salt = hasher.randomSalt();
  return `${verifierScheme}$${salt}$${await digestPin(hasher, salt, pin)}`;
}

export function isPinVerifier(value: string): boolean {
  return parseVerifier(value) !== null;
}

function parseVerifier(value: string): { salt: string; digest: string } | null {
  const parts = value.split('$');
  if (parts.length !== 3 || parts[0] !== verifierScheme) return null;
  const [, salt, digest] = parts;
  if (!/^[0-9a-f]+$/.test(salt) || !/^[0-9a-f]{64}$/.test(digest)) return null;
  return { salt, digest };
}

export async function pinMatchesVerifier(
  verifier: string,
  pin: string,
  hasher: PinHasher,
): Promise<boolean> {
  const parsed = parseVerifier(verifier);
  if (!parsed) return false;
  return appUnlockPinsMatch(parsed.digest, await digestPin(hasher, parsed.salt, pin));
}
