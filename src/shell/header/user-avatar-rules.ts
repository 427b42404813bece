import type { AppUser } from '@/domain/records';

export const HEADER_BADGE_LIMIT = 9;

/** The first character of the first two words, in capitals; "OV" when there is none. */
export function getUserAvatarInitials(label: string | null | undefined): string {
  const initials = (label ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0].toUpperCase())
    .join('');
  return initials || 'OV';
}

/** The flag of a two-letter country code, as two regional indicator symbols; none otherwise. */
export function getCountryFlag(countryCode: string | null | undefined): string | null {
  const code = (countryCode ?? '').trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return null;
  return String.fromCodePoint(...Array.from(code, (letter) => 127397 + letter.charCodeAt(0)));
}

// An http(s) address with a host. A photo address comes from the server or a profile
// record; any other scheme (javascript:, file:, content:, an app's own) never reaches the image.
const webImageAddress = /^https?:\/\/[^\s/?#\\@]*@?[^\s/?#\\@]+(?:[/?#]\S*)?$/i;
const controlCharacter = /[\u0000-\u001F\u007F]/;

/** The photo address to load, trimmed; none when empty or not a web address. */
export function resolveAvatarImageUrl(imageUrl: string | null | undefined): string | null {
  if (typeof imageUrl !== 'string') return null;
  const trimmed = imageUrl.trim();
  if (!trimmed || controlCharacter.test(trimmed)) return null;
  return webImageAddress.test(trimmed) ? trimmed : null;
}

export function getUserAvatarFontSize(size: number, isFlag: boolean): number {
  return Math.max(10, Math.round(size * (isFlag ? 0.4 : 0.32)));
}

type HeaderAvatarUser = Pick<AppUser, 'displayName' | 'countryCode' | 'profilePhoto'>;

/** The header's avatar: the display name, else the e-mail's name part, else "VOVI Operator". */
export function resolveHeaderAvatar(
  user: HeaderAvatarUser | null | undefined,
  email: string | null | undefined,
): { label: string; imageUrl: string | null; countryCode: string | null } {
  const displayName = (user?.displayName ?? '').trim();
  const emailName = (email ?? '')
    .split('@')[0]
    .replace(/[._-]+/g, ' ')
    .trim();
  const photo = user?.profilePhoto;
  return {
    label: displayName || emailName || 'VOVI Operator',
    imageUrl: photo?.variants?.small || photo?.originalUrl || null,
    countryCode: user?.countryCode ?? null,
  };
}

/** The badge's text, or none when nothing is unread. */
export function formatHeaderBadge(count: number): string | null {
  return count > 0 ? String(Math.min(count, HEADER_BADGE_LIMIT)) : null;
}

/** The notifications button's name: its action and what its badge shows. */
export function describeNotificationsButton(count: number): string {
  if (!(count > 0)) return 'Open notifications';
  return count > HEADER_BADGE_LIMIT
    ? `Open notifications, more than ${HEADER_BADGE_LIMIT} unread`
    : `Open notifications, ${count} unread`;
}
