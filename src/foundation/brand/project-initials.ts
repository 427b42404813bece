/** Up to two initials of a project name; "P" when the name has no words. */
export function getProjectInitials(name: string): string {
  const words = String(name ?? '')
    .trim()
    .split(/\s+/)
    .filter((word) => word.length > 0);
  if (words.length === 0) {
    return 'P';
  }
  const firstCharacter = (word: string) => Array.from(word)[0] ?? '';
  const picked = words.length === 1 ? [words[0]] : words.slice(0, 2);
  return picked.map(firstCharacter).join('').toUpperCase();
}

export function getProjectAvatarFontSize(size: number): number {
  return Math.max(8, Math.round(size * 0.42));
}
