/*
 * Defines the public site's header and footer menus as data, plus the helpers that translate them
 * and mark the current page. Entries are built once and grouped differently for the two menus.
 * They start with English text and carry catalog keys, which translateNavigationSections uses to
 * replace that text.
 */
import type { TranslationKey } from '@/foundation/i18n';

export type PublicNavigationIcon =
  | 'House'
  | 'CreditCard'
  | 'Newspaper'
  | 'ShieldCheck'
  | 'LifeBuoy'
  | 'Shield'
  | 'SlidersHorizontal'
  | 'FileText';

export type PublicNavigationItem = {
  key: string;
  label: string;
  labelKey: TranslationKey;
  href: string;
  matchPath: string;
  icon: PublicNavigationIcon;
};

export type PublicNavigationSection = {
  key: string;
  title: string;
  titleKey: TranslationKey;
  items: readonly PublicNavigationItem[];
};

/**
 * The key also forms the catalog key: 'pricing' gives common.actions.pricing. The cast skips the
 * compiler's check, so a key absent from the catalog is not reported here.
 */
function item(
  key: string,
  label: string,
  path: string,
  icon: PublicNavigationIcon,
): PublicNavigationItem {
  return {
    key,
    label,
    labelKey: `common.actions.${key}` as TranslationKey,
    href: path,
    matchPath: path,
    icon,
  };
}

const items = {
  home: item('home', 'Home', '/', 'House'),
  pricing: item('pricing', 'Pricing', '/pricing', 'CreditCard'),
  changelog: item('changelog', 'Changelog', '/changelog', 'Newspaper'),
  status: item('status', 'Status', '/status', 'ShieldCheck'),
  support: item('support', 'Support', '/support', 'LifeBuoy'),
  privacy: item('privacy', 'Privacy', '/privacy', 'Shield'),
  cookies: item('cookies', 'Cookies', '/cookies', 'SlidersHorizontal'),
  terms: item('terms', 'Terms', '/terms', 'FileText'),
} as const;

/**
 * Titles come from another catalog branch than entries: 'explore' gives common.labels.explore.
 */
function section(
  key: string,
  title: string,
  list: readonly PublicNavigationItem[],
): PublicNavigationSection {
  return { key, title, titleKey: `common.labels.${key}` as TranslationKey, items: list };
}

export const publicHeaderSections: readonly PublicNavigationSection[] = [
  section('explore', 'Explore', [items.home, items.pricing]),
  section('resources', 'Resources', [items.changelog, items.status, items.support]),
  section('policies', 'Policies', [items.privacy, items.cookies, items.terms]),
];

/**
 * Differs from the header in that support has a section of its own and the policies sit under
 * 'legal'.
 */
export const publicFooterSections: readonly PublicNavigationSection[] = [
  section('explore', 'Explore', [items.home, items.pricing]),
  section('resources', 'Resources', [items.changelog, items.status]),
  section('contact', 'Contact', [items.support]),
  section('legal', 'Legal', [items.privacy, items.cookies, items.terms]),
];

/** An entry is the current page only at its exact path. */
export function isCurrentNavigationEntry(pathname: string, matchPath: string): boolean {
  // With '/' as the home path, a prefix test would mark Home on every page. The cost is that
  // '/pricing/' does not match '/pricing'.
  return pathname === matchPath;
}

/** The sections with each title and label as the catalog gives it. */
export function translateNavigationSections(
  sections: readonly PublicNavigationSection[],
  t: (key: TranslationKey) => string,
): PublicNavigationSection[] {
  // Sections and links are copied, because the menus share the same entry objects. The catalog
  // keys survive the copy, so a result can be translated again.
  return sections.map((entry) => ({
    ...entry,
    title: t(entry.titleKey),
    items: entry.items.map((link) => ({ ...link, label: t(link.labelKey) })),
  }));
}
