/*
 * Builds the ordered sections of the credits page as plain data, leaving the drawing to the
 * screen. Most wording is fixed here; the version, the support address and the billing address
 * come from the caller, and the site name and address from shared constants. A row with an href is
 * drawn as a link and one without as plain text. Where a row shows its own address, the scheme is
 * cut from the visible value while href keeps the full address to open.
 */
import type { AppConfig } from '@/foundation/config';

import { SITE_NAME, SITE_URL } from '../site-constants';

/**
 * The screen uses label as the React key and as part of the test id, so labels must be unique
 * within a section. Leaving out href is what makes a row plain text, as with "Version".
 */
export type CreditRow = { label: string; value: string; href?: string };
/**
 * The title is also the section's React key and goes into the test ids of the section and its
 * rows, so two sections must not share one, and renaming one changes those ids.
 */
export type CreditSection = {
  title: string;
  eyebrow: string;
  subtitle: string;
  items: CreditRow[];
};

/** An address as shown in a row: without a leading "http://" or "https://". */
export function withoutScheme(address: string): string {
  // The pattern is anchored at the start and ignores case, so an uppercase scheme goes too while
  // the host keeps its own case. An address without a scheme comes back unchanged, and paths and
  // trailing slashes stay.
  return address.replace(/^https?:\/\//i, '');
}

/**
 * Derives the visible value from href, so the text and the target cannot drift apart. The
 * reference rows use it; rows with descriptive text, such as "Email support", are written out by
 * hand.
 */
const link = (label: string, href: string): CreditRow => ({
  label,
  value: withoutScheme(href),
  href,
});

/**
 * Narrowed to the two settings read here, so a caller may pass the whole AppConfig while the
 * function depends on nothing else in it.
 */
type CreditsConfig = Pick<AppConfig, 'billingHubUrl' | 'supportUrl'>;

/**
 * Each call returns fresh arrays and objects, so a caller that changes its result does not affect
 * the next one. Neither the version nor the addresses are checked or normalised here.
 */
export function buildCreditSections(config: CreditsConfig, version: string): CreditSection[] {
  // Array order is display order. The screen's test fixes the titles, the number of rows and the
  // number of links per section: "Product and support" has 5 rows, of which Support, Billing and
  // Site are links, giving 5 and 3. Adding or removing a row means updating those counts.
  return [
    {
      title: 'Product and support',
      eyebrow: 'VOVI',
      subtitle: 'Core product ownership and support channels.',
      items: [
        { label: 'Product', value: SITE_NAME },
        { label: 'Version', value: version },
        { label: 'Support', value: 'Email support', href: config.supportUrl },
        {
          label: 'Billing',
          value: withoutScheme(config.billingHubUrl),
          href: config.billingHubUrl,
        },
        { label: 'Site', value: withoutScheme(SITE_URL), href: SITE_URL },
      ],
    },
    {
      title: 'App stack',
      eyebrow: 'Platform',
      subtitle: 'The main frameworks and services currently shaping the product experience.',
      items: [
        { label: 'Expo', value: 'App runtime and build tooling', href: 'https://expo.dev' },
        {
          label: 'React Native',
          value: 'Cross-platform UI runtime',
          href: 'https://reactnative.dev',
        },
        {
          label: 'Expo Router',
          value: 'File-based navigation',
          href: 'https://docs.expo.dev/router/introduction/',
        },
        {
          label: 'Supabase Auth',
          value: 'Authentication, sessions, and identity bootstrap',
          href: 'https://supabase.com/auth',
        },
        {
          label: 'Stripe',
          value: 'Billing, subscriptions, and credit purchases',
          href: 'https://stripe.com',
        },
        {
          label: 'Firebase Cloud Messaging',
          value: 'Push notifications and delivery infrastructure',
          href: 'https://firebase.google.com/products/cloud-messaging',
        },
        { label: 'Supabase', value: 'Data and API infrastructure', href: 'https://supabase.com' },
      ],
    },
    {
      title: 'Avatar libraries',
      eyebrow: 'Assets',
      subtitle:
        'Agent placeholders can now be generated from multiple avatar libraries across humans, robots, and animals.',
      items: [
        { label: 'RoboHash', value: 'RoboHash', href: 'https://github.com/e1ven/Robohash' },
        { label: 'DiceBear', value: 'DiceBear', href: 'https://www.dicebear.com' },
        { label: 'Multiavatar', value: 'Multiavatar', href: 'https://multiavatar.com' },
        {
          label: 'Use in VOVI',
          value: 'Avatar picker with human, robot, and animal placeholder options.',
        },
        {
          label: 'License notes',
          value:
            'RoboHash code is released under the MIT licence; each DiceBear style carries its own licence terms; Multiavatar is free to use under its own permissive licence, which asks apps to credit it on their about page.',
        },
      ],
    },
    {
      title: 'Reference links',
      eyebrow: 'Sources',
      subtitle: 'Canonical project pages for the frameworks and assets currently credited in VOVI.',
      items: [
        link('Expo docs', 'https://docs.expo.dev'),
        link('React Native docs', 'https://reactnative.dev/docs/getting-started'),
        link('Supabase Auth docs', 'https://supabase.com/docs/guides/auth'),
        link('Stripe docs', 'https://docs.stripe.com'),
        link('Firebase Cloud Messaging docs', 'https://firebase.google.com/docs/cloud-messaging'),
        link('Supabase docs', 'https://supabase.com/docs'),
        link('RoboHash repo', 'https://github.com/e1ven/Robohash'),
        link('DiceBear docs', 'https://www.dicebear.com/introduction/'),
        link('Multiavatar site', 'https://multiavatar.com'),
      ],
    },
    {
      title: 'Open source note',
      eyebrow: 'Notes',
      subtitle:
        'This screen is a human-readable attribution summary, not a complete dependency license register.',
      items: [
        {
          label: 'Scope',
          value:
            'Many further open-source packages reach VOVI indirectly through Expo, React Native, and their related tooling.',
        },
        {
          label: 'Ownership',
          value: 'All project names, trademarks, and licenses remain with their respective owners.',
        },
      ],
    },
  ];
}
