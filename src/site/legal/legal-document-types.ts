/*
 * Describes a legal document as read-only data that the section builders fill and the page
 * component draws.
 */
import type { SiteIconName } from '../shell/site-icons';

export type LegalDocumentSection = {
  title: string;
  paragraphs?: readonly string[];
  bullets?: readonly string[];
};

export type LegalDocumentAction = {
  href: string;
  label: string;
  /**
   * The string intersection accepts other strings while editors still suggest the two names; the
   * page treats unknown ones as secondary.
   */
  variant: 'primary' | 'secondary' | (string & {});
};
export type LegalDocumentMeta = { label: string; value: string };
export type LegalDocumentQuickLink = { href: string; icon: SiteIconName; label: string };

export type LegalDocument = {
  title: string;
  eyebrow: string;
  description: string;
  bodyMaxWidth?: number;
  actions: readonly LegalDocumentAction[];
  meta: readonly LegalDocumentMeta[];
  quickLinks: readonly LegalDocumentQuickLink[];
  sections: readonly LegalDocumentSection[];
};

export type LegalDocumentKey = 'cookies' | 'privacy' | 'terms';

export const LEGAL_BODY_MAX_WIDTH = 980;
