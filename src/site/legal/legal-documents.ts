/*
 * Assembles the cookie, privacy and terms documents from the app configuration and the site's
 * domain. Links, facts and the support action are made once and shared, while the section texts
 * come from one builder per document. The finished set is created on import, and the page
 * components pick their document from it by key.
 */
import { appConfig, type AppConfig } from '@/foundation/config';

import { SITE_DOMAIN } from '../site-constants';
import { cookiePolicySections } from './cookie-policy-sections';
import type {
  LegalDocument,
  LegalDocumentKey,
  LegalDocumentQuickLink,
} from './legal-document-types';
import { privacyPolicySections } from './privacy-policy-sections';
import { termsOfServiceSections } from './terms-of-service-sections';

/**
 * The Record return type demands an entry for each LegalDocumentKey, so a new key will not compile
 * until its document is added here.
 */
export function buildLegalDocuments(
  config: AppConfig,
  siteDomain: string,
): Record<LegalDocumentKey, LegalDocument> {
  // Using satisfies checks each entry, icon name included, yet keeps the exact keys, so a misspelt
  // links.billing is a compile error.
  const links = {
    support: { label: 'Support', icon: 'LifeBuoy', href: config.supportUrl },
    privacy: { label: 'Privacy', icon: 'Shield', href: config.privacyPolicyUrl },
    terms: { label: 'Terms', icon: 'FileText', href: config.termsUrl },
    cookies: { label: 'Cookie policy', icon: 'SlidersHorizontal', href: config.cookiePolicyUrl },
    billing: { label: 'Billing', icon: 'CreditCard', href: config.billingHubUrl },
  } satisfies Record<string, LegalDocumentQuickLink>;
  // All three documents hold this same array, so a new date here shows on each of them at once.
  const meta = [
    { label: 'Last updated', value: 'April 8, 2026' },
    {
      label: 'Applies to',
      value: `${siteDomain}, the web workspace, and the iOS and Android apps.`,
    },
    { label: 'Contact', value: config.supportEmail },
  ];
  const contactSupport = {
    label: 'Contact support',
    href: config.supportUrl,
    variant: 'primary',
  } as const;
  // Each document's quick links leave out its own page. None sets bodyMaxWidth, so the page falls
  // back to 980.
  return {
    cookies: {
      title: 'Cookie policy',
      eyebrow: 'Cookies',
      description:
        'How VOVI uses cookies, local storage, SDK identifiers, and similar technologies across the public site, authenticated web surfaces, and mobile apps.',
      actions: [
        contactSupport,
        { label: 'Review privacy policy', href: config.privacyPolicyUrl, variant: 'secondary' },
      ],
      meta,
      quickLinks: [links.privacy, links.terms, links.support],
      sections: cookiePolicySections(config.supportEmail),
    },
    privacy: {
      title: 'Privacy policy',
      eyebrow: 'Privacy',
      description:
        'How VOVI collects, uses, stores, secures, and shares personal information across the public site, the web workspace, and the mobile product.',
      actions: [
        contactSupport,
        { label: 'Review cookie policy', href: config.cookiePolicyUrl, variant: 'secondary' },
      ],
      meta,
      quickLinks: [links.terms, links.cookies, links.support],
      sections: privacyPolicySections(config.supportEmail, config.supportUrl),
    },
    terms: {
      title: 'Terms of service',
      eyebrow: 'Terms',
      description:
        'Terms that govern access to VOVI, including accounts, billing, AI output, connected services, acceptable use, and service limitations.',
      actions: [
        contactSupport,
        { label: 'Open billing', href: config.billingHubUrl, variant: 'secondary' },
      ],
      meta,
      quickLinks: [links.privacy, links.cookies, links.billing, links.support],
      sections: termsOfServiceSections(config.supportEmail),
    },
  };
}

/**
 * Addresses are read from the configuration once, at import; later changes to it do not reach
 * these documents.
 */
export const legalDocuments = buildLegalDocuments(appConfig, SITE_DOMAIN);
