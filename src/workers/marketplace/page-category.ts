/** Native builds have no page address to read a category from. */
export function readPageCategory(): string | null {
  return null;
}
