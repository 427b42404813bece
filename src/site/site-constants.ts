/*
 * Holds the public site's names, addresses, share image data and layout sizes, worked out when the
 * module loads. The configured address is cut down to its host and the site's links are built on
 * that host over https, so a scheme or path in the setting doesn't reach them. Sizes that depend
 * on others are sums, which keeps them in step.
 */
import { appConfig } from '@/foundation/config';

/** The host of the configured site address; empty when the build names no site. */
export function readSiteDomain(siteUrl: string): string {
  const text = siteUrl.trim();
  if (!text) return '';
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`).host;
  } catch {
    // The URL constructor throws on text it can't parse. Without this catch a bad setting would
    // stop the module from loading, since SITE_DOMAIN is computed at load.
    return '';
  }
}

export const SITE_NAME = 'VOVI';
export const SITE_DOMAIN = readSiteDomain(appConfig.siteUrl);
export const SITE_URL = `https://${SITE_DOMAIN}`;
export const SITE_TAGLINE = 'Build your own AI team from your phone.';
export const SITE_TITLE = `${SITE_NAME} | ${SITE_TAGLINE}`;
export const SITE_DESCRIPTION =
  'Hire and manage an AI workforce from your phone. Build a roster of scoped specialists for sales, support, planning, writing, and research.';
export const SITE_FOOTER_DISCLAIMER =
  'VOVI can make mistakes. Review AI-generated output before acting. Nothing in the product is legal, financial, medical, or tax advice.';
/**
 * Starts with a slash because SITE_URL ends without one.
 */
export const SITE_OG_IMAGE_PATH = '/vovi-share.png';
export const SITE_OG_IMAGE_URL = `${SITE_URL}${SITE_OG_IMAGE_PATH}`;
/**
 * The share card is laid out at exactly this width and the height below.
 */
export const SITE_OG_IMAGE_WIDTH = 1244;
export const SITE_OG_IMAGE_HEIGHT = 778;
export const SITE_TWITTER_CARD = 'summary_large_image';
export const SUPPORT_EMAIL = appConfig.supportEmail;
export const CREDITS_URL = `${SITE_URL}/credits`;
export const PRIVACY_URL = `${SITE_URL}/privacy`;
export const COOKIE_POLICY_URL = `${SITE_URL}/cookies`;
export const TERMS_URL = `${SITE_URL}/terms`;

export function formatCopyrightLabel(year: number): string {
  return `© ${year} ${SITE_NAME}`;
}

/** Fixed when this module is first loaded, not at each display. */
export const SITE_COPYRIGHT_LABEL = formatCopyrightLabel(new Date().getFullYear());

export const PUBLIC_MOBILE_HEADER_HEIGHT = 58;
export const PUBLIC_DESKTOP_SIDEBAR_MIN_WIDTH = 1280;
export const PUBLIC_DESKTOP_HEADER_TOP_PADDING = 12;
export const PUBLIC_DESKTOP_HEADER_BAR_MIN_HEIGHT = 72;
export const PUBLIC_DESKTOP_HEADER_BOTTOM_PADDING = 12;
/**
 * 12 + 72 + 12 = 96.
 */
export const PUBLIC_DESKTOP_HEADER_STACK_HEIGHT =
  PUBLIC_DESKTOP_HEADER_TOP_PADDING +
  PUBLIC_DESKTOP_HEADER_BAR_MIN_HEIGHT +
  PUBLIC_DESKTOP_HEADER_BOTTOM_PADDING;
export const PUBLIC_DESKTOP_MENU_WIDTH = 272;
export const PUBLIC_DESKTOP_MENU_GAP = 28;
/**
 * 272 + 28 = 300.
 */
export const PUBLIC_DESKTOP_MENU_REVEAL = PUBLIC_DESKTOP_MENU_WIDTH + PUBLIC_DESKTOP_MENU_GAP;

/** Window width below which the public pages use their narrow form. */
export const PUBLIC_NARROW_PAGE_WIDTH = 820;
