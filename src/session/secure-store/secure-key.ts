/**
 * The platform secure store accepts only letters, digits, ".", "-" and "_" in
 * item keys. Every other character (and "_" itself, which is the escape mark)
 * becomes "_" followed by its UTF-16 code unit as four lower-case hex digits,
 * so distinct app keys always map to distinct store keys and keys that are
 * already valid without "_" pass unchanged.
 */
const plainKeyCharacter = /[A-Za-z0-9.-]/;

export function toSecureStoreKey(key: string): string {
  let mapped = '';
  for (let index = 0; index < key.length; index += 1) {
    const character = key[index];
    mapped += plainKeyCharacter.test(character)
      ? character
      : `_${key.charCodeAt(index).toString(16).padStart(4, '0')}`;
  }
  return mapped;
}

/**
 * Keys of the extra items that hold one long value. A mapped key never holds
 * "__" (an escape is always "_" and four hex digits), so these cannot collide
 * with the mapped key of any other app key.
 */
export function toSecureStoreChunkKey(secureKey: string, index: number): string {
  return `${secureKey}__${index}`;
}

export function toSecureStoreManifestKey(secureKey: string): string {
  return `${secureKey}__n`;
}
