/*
 * Renders the public billing page from fixed text: a heading, two buttons, a side card and a run
 * of titled sections. The two lists below hold the copy, and the component maps them into rows and
 * sections in list order. The configuration supplies just the addresses behind the buttons, which
 * are opened on press.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appConfig, type AppConfig } from '@/foundation/config';

import { openSiteUrl } from '../open-site-url';
import { PublicSiteShell } from '../shell/public-site-shell';
import { SiteButton } from '../shell/site-button';
import { SiteIcon, type SiteIconName } from '../shell/site-icons';
import { SiteCard, SiteSection, useAccent } from '../shell/site-sections';

/**
 * The label doubles as the React key, so two rows must not share one. The order here is the order
 * on the card.
 */
const asideRows: { icon: SiteIconName; label: string }[] = [
  { icon: 'Globe', label: 'Web billing' },
  { icon: 'CreditCard', label: 'Secure checkout' },
  { icon: 'ShieldCheck', label: 'Account help' },
];

/**
 * Titles serve as React keys and must stay distinct. Each paragraph becomes the single item of its
 * section's paragraph list. Amounts and periods, such as 1000 credits for $49.99 or the 14 days
 * for promo credits, are plain text here and do not follow a change made elsewhere.
 */
export const billingSections: { title: string; paragraph: string }[] = [
  {
    title: 'Where billing happens',
    paragraph: 'Manage subscriptions, buy 1000-credit packs for $49.99, and update billing on web.',
  },
  {
    title: 'Using mobile',
    paragraph:
      'Use iPhone or Android for chat, projects, approvals, and billing shortcuts from Settings. Open the web app when you need checkout or the Stripe portal.',
  },
  {
    title: 'Credit rules',
    paragraph:
      'Included weekly plan credits reset every week and do not roll over. Promo credits expire after 14 days. New purchased credits expire 12 months after purchase, with older bought balances grandfathered.',
  },
  {
    title: 'Need help?',
    paragraph:
      'Support can help with Go, Pro, Elite, weekly credit resets, expiry questions, and account billing issues.',
  },
];

/**
 * The config parameter falls back to the app's own, so the page can be rendered without props or
 * with other addresses.
 */
export function BillingInformationScreen({ config = appConfig }: { config?: AppConfig }) {
  const accent = useAccent();
  return (
    <PublicSiteShell
      eyebrow="Billing"
      title="Billing happens on web."
      description="Open the web app to manage subscriptions, weekly credit rules, top-ups, and Stripe billing."
      bodyMaxWidth={960}
      actions={
        <>
          <SiteButton
            label="Open web app"
            variant="primary"
            onPress={() => openSiteUrl(config.siteUrl)}
            testID="billing-open-web-app"
          />
          <SiteButton
            label="Contact support"
            variant="secondary"
            onPress={() => openSiteUrl(config.supportUrl)}
            testID="billing-contact-support"
          />
        </>
      }
      aside={
        <SiteCard testID="billing-aside">
          {asideRows.map((row, index) => (
            <View key={row.label} style={[styles.asideRow, index > 0 && styles.ruled]}>
              <SiteIcon name={row.icon} size={18} color={accent} />
              <Text style={styles.asideLabel}>{row.label}</Text>
            </View>
          ))}
        </SiteCard>
      }
    >
      {billingSections.map((section) => (
        <SiteSection key={section.title} title={section.title} paragraphs={[section.paragraph]} />
      ))}
    </PublicSiteShell>
  );
}

/**
 * The ruled style is added from the second row on, so three rows get two hairlines and none above
 * the first.
 */
const styles = StyleSheet.create({
  asideRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.12)' },
  asideLabel: { color: '#F5F3EE', fontSize: 15, fontWeight: '600' },
});
