import type { AppIconName } from './app-icon-glyph-map';

// Service values arrive as provider values ("google_calendar") and as catalog keys
// ("google-calendar"); both spellings are read alike.
const brandGlyphs: Record<string, AppIconName> = {
  github: 'logo-github',
  google: 'logo-google',
  gmail: 'logo-google',
  youtube: 'logo-youtube',
  slack: 'logo-slack',
  discord: 'logo-discord',
  x: 'logo-x',
  twitter: 'logo-x',
  linkedin: 'logo-linkedin',
  facebook: 'logo-facebook',
  facebook_pages: 'logo-facebook',
  instagram: 'logo-instagram',
  instagram_business: 'logo-instagram',
  tiktok: 'logo-tiktok',
  vercel: 'logo-vercel',
  firebase: 'logo-firebase',
  wordpress: 'logo-wordpress',
  apple: 'logo-apple',
  vovi_web_sandbox: 'browsers-outline',
  vovi_desktop: 'desktop-outline',
  codex_desktop: 'desktop-outline',
  wildcard_service: 'globe-outline',
};

const connectionTypeGlyphs: Record<string, AppIconName> = {
  email: 'mail-outline',
  calendar: 'calendar-outline',
  drive: 'folder-open-outline',
  document: 'document-text-outline',
  spreadsheet: 'grid-outline',
  photo_library: 'images-outline',
  social: 'share-social-outline',
  image: 'image-outline',
  video: 'film-outline',
  repository: 'git-branch-outline',
  developer_platform: 'server-outline',
  custom_app: 'apps-outline',
  terminal: 'terminal-outline',
};

const fallbackGlyph: AppIconName = 'extension-puzzle-outline';

const normalizeKey = (value: unknown): string =>
  typeof value === 'string' ? value.trim().toLowerCase().replace(/-/g, '_') : '';

const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  key && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * The glyph of a service: its brand's logo when the font has one (any Google
 * service shows the Google mark), else the glyph of its connection type, else a
 * neutral tool glyph.
 */
export function resolveServiceIconGlyph(service: unknown, connectionType?: unknown): AppIconName {
  const key = normalizeKey(service);
  return (
    own(brandGlyphs, key) ??
    (key.startsWith('google_') ? 'logo-google' : undefined) ??
    own(connectionTypeGlyphs, normalizeKey(connectionType)) ??
    fallbackGlyph
  );
}
