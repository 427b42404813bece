/*
 * Draws the building blocks of a public page: a titled section under a hairline rule and a
 * bordered card. Both take their look from one exported style sheet, which pages also use directly
 * for text of their own. The sheet's colours are fixed, light text over translucent white, so it
 * suits a dark backdrop; the accent colour is the one value read from the theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/foundation/theme';

/** A titled block of a public page, opened by a rule. */
export function SiteSection({
  title,
  paragraphs = [],
  children,
  testID,
}: {
  title: string;
  paragraphs?: readonly string[];
  children?: ReactNode;
  testID?: string;
}) {
  // Paragraphs are keyed by position, so two with the same words don't clash, and they are drawn
  // before the children.
  return (
    <View style={siteText.section} testID={testID}>
      <Text role="heading" aria-level={2} style={siteText.sectionTitle}>
        {title}
      </Text>
      {paragraphs.map((paragraph, index) => (
        <Text key={index} style={siteText.paragraph}>
          {paragraph}
        </Text>
      ))}
      {children}
    </View>
  );
}

/** A static card on the page's glass. */
export function SiteCard({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  /**
   * Placed after the card style, so its values win where both set one: the status page's error
   * card replaces the pale border this way.
   */
  style?: object;
  testID?: string;
}) {
  return (
    <View style={[siteText.card, style]} testID={testID}>
      {children}
    </View>
  );
}

export function useAccent(): string {
  return useAppTheme().colors.accentAlt;
}

export const siteText = StyleSheet.create({
  section: {
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.14)',
    paddingTop: 20,
  },
  sectionTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  paragraph: { color: 'rgba(245,243,238,0.76)', fontSize: 15, lineHeight: 23, maxWidth: 820 },
  card: {
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.1)',
    backgroundColor: 'rgba(255,255,255,0.04)',
    padding: 20,
    gap: 10,
  },
  kicker: { fontSize: 12, fontWeight: '700', letterSpacing: 1.3 },
  cardTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  body: { color: 'rgba(245,243,238,0.74)', fontSize: 14, lineHeight: 21 },
  muted: { color: 'rgba(245,243,238,0.56)', fontSize: 13 },
});
