/** Browsers always have a standard URL parser. */
export function ensureStandardUrlParser(): void {}
