/*
 * Draws the credits page: a header with a back press, a hero card with quick links and pills, then
 * one card per credit section. Config and version come in as props or fall back to the app's own
 * values, and buildCreditSections turns them into the data for the cards. Link rows and hero links
 * hand their address to openSiteUrl, while the header's back press uses the router. The screen
 * keeps no state of its own; it is drawn from props, theme and safe-area insets.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appConfig, appVersion, type AppConfig } from '@/foundation/config';
import { useAppTheme } from '@/foundation/theme';
import { GlassCard } from '@/foundation/ui/controls/glass-card';
import { GradientFill } from '@/foundation/ui/drawing/gradient-fill';
import { AppHeader } from '@/shell/header/app-header';

import { openSiteUrl } from '../open-site-url';
import { SITE_NAME } from '../site-constants';
import { buildCreditSections, type CreditRow } from './credit-sections';

/**
 * Both props are optional so that the route can render the screen bare while tests pass fixed
 * values.
 */
export type CreditsScreenProps = { config?: AppConfig; version?: string };

/**
 * Draws a row in one of two forms, chosen by whether it has an address: a pressable link with an
 * "Open" hint, or a static label and value.
 */
function Row({ row, sectionTitle }: { row: CreditRow; sectionTitle: string }) {
  const { colors } = useAppTheme();
  // The section title is part of the id, so equal labels in two sections would still give distinct
  // ids. The Expo row becomes "credits-row-App stack-Expo".
  const id = `credits-row-${sectionTitle}-${row.label}`;
  // This tests for truthiness, so an empty address gives a plain row rather than a link that leads
  // nowhere.
  if (row.href) {
    // TypeScript does not carry the narrowing of row.href into the onPress callback; the constant
    // keeps it a string there.
    const href = row.href;
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`${row.label}: ${row.value}`}
        onPress={() => openSiteUrl(href)}
        style={({ pressed }) => [
          styles.row,
          { borderTopColor: colors.border },
          pressed && styles.pressed,
        ]}
        testID={id}
      >
        <Text style={[styles.rowLabel, { color: colors.textSoft }]}>{row.label.toUpperCase()}</Text>
        <View style={styles.linkLine}>
          <Text style={[styles.rowValue, styles.grow, { color: colors.accent }]}>{row.value}</Text>
          <Text style={[styles.open, { color: colors.accent }]}>Open</Text>
        </View>
      </Pressable>
    );
  }
  // The plain form shares the test id pattern but has no link role, and it keeps the label's own
  // case instead of upper-casing it.
  return (
    <View style={[styles.row, { borderTopColor: colors.border }]} testID={id}>
      <Text style={[styles.plainLabel, { color: colors.text }]}>{row.label}</Text>
      <Text style={[styles.rowValue, { color: colors.textMuted }]}>{row.value}</Text>
    </View>
  );
}

export function CreditsScreen({ config = appConfig, version = appVersion }: CreditsScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { colors } = useAppTheme();
  // Built again on each render, so a changed config or version shows up without any cache to
  // invalidate.
  const sections = buildCreditSections(config, version);
  // Each label is at once the visible text, the React key and the end of the test id, so labels
  // must stay unique. The "as const" keeps each entry a pair, which lets the map below unpack
  // label and address. Privacy and Terms are linked only here, not in the sections.
  const heroLinks = [
    ['Billing', config.billingHubUrl],
    ['Support', config.supportUrl],
    ['Privacy', config.privacyPolicyUrl],
    ['Terms', config.termsUrl],
  ] as const;
  // Pills are static text without a press handler. The version shown here is the same value the
  // "Product and support" section receives, so the two cannot disagree.
  const pills = [
    ['Version', version],
    ['Product', SITE_NAME],
    ['Support', 'Support page'],
  ] as const;
  // The header stays outside the ScrollView, so it remains in place while the cards scroll. The
  // top inset is padded on the outer view, which keeps the header below the status bar. In the
  // hero card the gradient comes first because later siblings are painted over it; placed last, it
  // would tint the text.
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, backgroundColor: colors.background }]}
      testID="credits-screen"
    >
      <AppHeader
        mode="back"
        title="Credits"
        showLogo={false}
        // Opened from a link there is nothing to go back to: settings is where it is reached from.
        onLeftPress={() => (router.canGoBack() ? router.back() : router.replace('/settings'))}
      />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <GlassCard contentStyle={styles.card} testID="credits-hero">
          <GradientFill
            colors={['rgba(180, 76, 255, 0.16)', 'rgba(255, 255, 255, 0.02)']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
          <Text style={[styles.eyebrow, { color: colors.accent }]}>CREDITS</Text>
          <Text role="heading" aria-level={1} style={[styles.title, { color: colors.text }]}>
            Built on a focused stack with visible attribution.
          </Text>
          <Text style={[styles.body, { color: colors.textMuted }]}>
            VOVI uses a small set of external building blocks. This page records the main
            technologies and third-party references currently surfaced in the product.
          </Text>
          <View style={styles.wrap}>
            {heroLinks.map(([label, href]) => (
              <Pressable
                key={label}
                accessibilityRole="link"
                onPress={() => openSiteUrl(href)}
                testID={`credits-link-${label}`}
              >
                <Text style={[styles.heroLink, { color: colors.accent }]}>{label}</Text>
              </Pressable>
            ))}
          </View>
          <View style={styles.wrap}>
            {pills.map(([label, value]) => (
              <View
                key={label}
                style={[styles.pill, { borderColor: colors.border }]}
                testID={`credits-pill-${label}`}
              >
                <Text style={[styles.rowLabel, { color: colors.textSoft }]}>
                  {label.toUpperCase()}
                </Text>
                <Text style={[styles.pillValue, { color: colors.text }]}>{value}</Text>
              </View>
            ))}
          </View>
        </GlassCard>
        {sections.map((section) => (
          <GlassCard
            key={section.title}
            contentStyle={styles.card}
            testID={`credits-section-${section.title}`}
          >
            <Text style={[styles.eyebrow, { color: colors.accent }]}>
              {section.eyebrow.toUpperCase()}
            </Text>
            <Text
              role="heading"
              aria-level={2}
              style={[styles.sectionTitle, { color: colors.text }]}
            >
              {section.title}
            </Text>
            <Text style={[styles.body, { color: colors.textMuted }]}>{section.subtitle}</Text>
            {section.items.map((row) => (
              <Row key={row.label} row={row} sectionTitle={section.title} />
            ))}
          </GlassCard>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The content column fills narrow windows and is capped at 880 on wide ones: in a 1200 wide window
 * it leaves 160 on either side. Its own padding of 18 counts within that width, so cards are at
 * most 844 wide. In a link row, "grow" lets the value take the spare space, which pushes "Open" to
 * the right edge and makes long values wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    padding: 18,
    gap: 16,
    paddingBottom: 48,
    width: '100%',
    maxWidth: 880,
    alignSelf: 'center',
  },
  card: { padding: 20, gap: 10 },
  eyebrow: { fontSize: 11, fontWeight: '800', letterSpacing: 1.3 },
  title: { fontSize: 26, lineHeight: 32, fontWeight: '800' },
  sectionTitle: { fontSize: 20, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 21 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  heroLink: { fontSize: 15, fontWeight: '700' },
  pill: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
  pillValue: { fontSize: 14, fontWeight: '700' },
  row: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, gap: 4 },
  rowLabel: { fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  plainLabel: { fontSize: 14, fontWeight: '700' },
  rowValue: { fontSize: 14, lineHeight: 20 },
  linkLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  open: { fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
