/*
 * Lays out the public support page: header buttons, a persona card, a grid of quick links and
 * three help texts inside the shared site shell. The window width picks the card styles and the
 * orb size, and the configuration supplies the addresses. The header buttons and the quick links
 * hand their address to openSiteUrl, so what may be opened is decided there and not here. The page
 * keeps no state of its own.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { OrbAvatar } from '@/foundation/avatars/orb-avatar';
import { appConfig, type AppConfig } from '@/foundation/config';

import { openSiteUrl } from '../open-site-url';
import { PUBLIC_NARROW_PAGE_WIDTH } from '../site-constants';
import { PublicSiteShell } from '../shell/public-site-shell';
import { SiteButton } from '../shell/site-button';
import { SiteIcon, type SiteIconName } from '../shell/site-icons';
import { SiteCard, SiteSection, siteText, useAccent } from '../shell/site-sections';
import { buildSupportMailLink, supportOrbSize } from './support-links';

/**
 * The title doubles as the React key of its section, so two entries must not share one.
 */
const sections = [
  {
    title: 'Support',
    paragraph: 'Email us for billing, sign-in, account access, or product issues.',
  },
  {
    title: 'What to include',
    paragraph:
      'Send the email on your account if you can, plus what happened and where you got stuck.',
  },
  {
    title: 'Billing help',
    paragraph:
      'For plan or credit questions, include the account email and charge date if you have it.',
  },
];

export function SupportScreen({ config = appConfig }: { config?: AppConfig }) {
  // The hook renders the page again when the window size changes, so the layout follows a resize
  // or a rotation.
  const { width } = useWindowDimensions();
  const accent = useAccent();
  // Card widths turn on the shared constant, while supportOrbSize compares the same width with its
  // own 820. Moving one breakpoint does not move the other.
  const narrow = width < PUBLIC_NARROW_PAGE_WIDTH;
  // Built once per render and used by both the header button and the first quick link, so the two
  // open the same address.
  const mailLink = buildSupportMailLink(config.supportEmail);
  // The key serves as React key and as the end of the test ID: "cookies" gives
  // "support-quick-cookies". Renaming a key therefore breaks whatever looks the card up by that
  // ID.
  const quickLinks: { key: string; label: string; icon: SiteIconName; href: string }[] = [
    { key: 'email', label: 'Email support', icon: 'Mail', href: mailLink },
    { key: 'privacy', label: 'Privacy policy', icon: 'Shield', href: config.privacyPolicyUrl },
    { key: 'terms', label: 'Terms', icon: 'FileText', href: config.termsUrl },
    {
      key: 'cookies',
      label: 'Cookie policy',
      icon: 'SlidersHorizontal',
      href: config.cookiePolicyUrl,
    },
  ];
  return (
    <PublicSiteShell
      eyebrow="Support"
      title="Need help?"
      description="Help with billing, sign-in, and account access."
      bodyMaxWidth={960}
      actions={
        <>
          <SiteButton
            label="Email support"
            variant="primary"
            onPress={() => openSiteUrl(mailLink)}
            testID="support-email"
          />
          <SiteButton
            label="Billing workspace"
            variant="secondary"
            onPress={() => openSiteUrl(config.billingHubUrl)}
            testID="support-billing"
          />
        </>
      }
      aside={
        <SiteCard
          style={[styles.persona, narrow ? styles.full : styles.personaWide]}
          testID="support-persona"
        >
          <OrbAvatar orbKey="violet" size={supportOrbSize(width)} testID="support-orb" />
          <Text style={[siteText.kicker, { color: accent }]}>SUPPORT AGENT</Text>
          <Text style={styles.name}>Violet</Text>
          <Text style={styles.personaLine}>
            First response for billing, access, and launch questions.
          </Text>
        </SiteCard>
      }
    >
      <View style={styles.grid}>
        {quickLinks.map((link) => (
          <Pressable
            key={link.key}
            accessibilityRole="link"
            accessibilityLabel={link.label}
            onPress={() => openSiteUrl(link.href)}
            style={({ pressed }) => [
              styles.quick,
              narrow ? styles.full : styles.quickWide,
              pressed && styles.pressed,
            ]}
            testID={`support-quick-${link.key}`}
          >
            <View style={styles.tile}>
              <SiteIcon name={link.icon} size={18} color={accent} />
            </View>
            <Text style={styles.quickLabel}>{link.label}</Text>
          </Pressable>
        ))}
      </View>
      {sections.map((section) => (
        <SiteSection key={section.title} title={section.title} paragraphs={[section.paragraph]} />
      ))}
    </PublicSiteShell>
  );
}

/**
 * In the style arrays above, a later entry wins over an earlier one, so the width styles and the
 * pressed look come after the base style. Wide quick cards start at 210 and share what is left of
 * the row: in a grid 960 wide, four cards and three gaps of 14 take 882, and the other 78 is split
 * evenly, 19.5 to each card.
 */
const styles = StyleSheet.create({
  persona: { alignItems: 'center' },
  personaWide: { minWidth: 240 },
  full: { width: '100%' },
  name: { color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  personaLine: {
    color: 'rgba(245,243,238,0.74)',
    fontSize: 14,
    textAlign: 'center',
    maxWidth: 240,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  quick: {
    minHeight: 112,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.1)',
    backgroundColor: 'rgba(255,255,255,0.04)',
    padding: 16,
    gap: 12,
  },
  quickWide: { flexBasis: 210, flexGrow: 1 },
  tile: {
    width: 38,
    height: 38,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickLabel: { color: '#F5F3EE', fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.84 },
});
