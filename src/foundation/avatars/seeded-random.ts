/** FNV-1a (32 bits) over the UTF-16 code units of a text. */
export function hashSeed(seed: string): number {
  let hash = 2166136261;
  for (let index = 0; index < seed.length; index += 1) {
    hash ^= seed.charCodeAt(index);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** mulberry32: a small, fast generator whose draws are identical on every engine. */
export function createSeededRandom(state: number): () => number {
  let current = state >>> 0;
  return () => {
    current = (current + 1831565813) >>> 0;
    let t = current;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pickFrom<T>(entries: readonly T[], draw: number): T {
  return entries[Math.floor(draw * entries.length)];
}
