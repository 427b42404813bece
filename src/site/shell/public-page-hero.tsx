/*
 * Lays out a page's opening block as a text column with an optional aside. On phones the two are
 * stacked at full width; otherwise they sit side by side in a centred row. The caller decides
 * which by passing isPhone, as nothing here measures the window.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/foundation/theme';

export type PublicPageHeroProps = {
  eyebrow: string;
  title: string;
  /**
   * The description, actions and aside are each left out together with their wrapper when not
   * given, so no empty box adds a gap.
   */
  description?: string;
  actions?: ReactNode;
  aside?: ReactNode;
  /**
   * Switches the direction, the title size and the layout of the actions together, so a single
   * flag keeps them consistent.
   */
  isPhone: boolean;
};

/** The top of every public page: eyebrow, the page's level-1 heading, its lead and actions. */
export function PublicPageHero({
  eyebrow,
  title,
  description,
  actions,
  aside,
  isPhone,
}: PublicPageHeroProps) {
  // Only the background follows the theme; the text colours in the stylesheet are fixed.
  const { colors } = useAppTheme();
  return (
    <View style={[styles.hero, { backgroundColor: colors.surfaceSoft }]}>
      <View style={[styles.heroRow, isPhone ? styles.heroColumn : styles.heroWide]}>
        <View style={[styles.copy, !isPhone && styles.copyWide]}>
          <Text style={styles.eyebrow}>{eyebrow.toUpperCase()}</Text>
          <Text
            role="heading"
            aria-level={1}
            style={[styles.title, isPhone ? styles.titlePhone : styles.titleWide]}
            testID="public-page-title"
          >
            {title}
          </Text>
          {description ? <Text style={styles.description}>{description}</Text> : null}
          {actions ? (
            <View
              style={isPhone ? styles.actionsPhone : styles.actions}
              testID="public-hero-actions"
            >
              {actions}
            </View>
          ) : null}
        </View>
        {aside ? (
          <View style={isPhone ? styles.asidePhone : styles.aside} testID="public-hero-aside">
            {aside}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * In the wide row the spare width is shared 1.2 to 1 between copy and aside, until they reach
 * their limits of 700 and 420. Both may shrink, so a long title wraps instead of pushing the aside
 * out. The row itself stops growing at 1500, while the hero's background still spans the full
 * width.
 */
const styles = StyleSheet.create({
  hero: {
    width: '100%',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.1)',
    paddingVertical: 36,
    paddingHorizontal: 20,
  },
  heroRow: { width: '100%', maxWidth: 1500, alignSelf: 'center', gap: 24 },
  heroWide: { flexDirection: 'row', alignItems: 'center', minHeight: 360 },
  heroColumn: { flexDirection: 'column' },
  copy: { gap: 14 },
  copyWide: { flexGrow: 1.2, flexShrink: 1, maxWidth: 700 },
  eyebrow: { color: 'rgba(245,243,238,0.62)', fontSize: 12, fontWeight: '700', letterSpacing: 1.4 },
  title: { color: '#FFFFFF', fontWeight: '800' },
  titleWide: { fontSize: 54, lineHeight: 58 },
  titlePhone: { fontSize: 36, lineHeight: 40 },
  description: { color: 'rgba(245,243,238,0.74)', fontSize: 17, lineHeight: 25 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 6 },
  actionsPhone: { flexDirection: 'column', alignItems: 'stretch', gap: 12, marginTop: 6 },
  aside: { flexBasis: 360, flexGrow: 1, flexShrink: 1, maxWidth: 420 },
  asidePhone: { width: '100%' },
});
