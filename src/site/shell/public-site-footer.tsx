import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LogoMark } from '@/foundation/brand/logo-mark';
import { useI18n } from '@/foundation/i18n';
import { useBugReport } from '@/session/telemetry/bug-report';

import { publicFooterSections, translateNavigationSections } from '../navigation';
import { SITE_COPYRIGHT_LABEL, SITE_FOOTER_DISCLAIMER } from '../site-constants';
import { SiteLink } from './site-link';

/**
 * The loader in `public-shell-parts` takes this export by name through a dynamic import; importing
 * it statically from the shell would pull it back into the code the first frame waits for.
 */
export function PublicSiteFooter({ isPhone }: { isPhone: boolean }) {
  const { t } = useI18n();
  // Used by "Email support" alone, which pushes a new history entry; the column links move through
  // `SiteLink`, which navigates instead.
  const router = useRouter();
  const { openBugReport } = useBugReport();
  // The section list is a module constant, so a change of `t` is the one thing that calls for
  // translating again.
  const sections = useMemo(() => translateNavigationSections(publicFooterSections, t), [t]);
  return (
    <View style={styles.footer} testID="public-site-footer">
      <View style={[styles.top, isPhone && styles.topPhone]}>
        <View style={styles.brand}>
          <LogoMark width={132} color="#FFFFFF" />
          <Text style={styles.brandCopy}>{t('components.publicSiteShell.footer.brandCopy')}</Text>
        </View>
        <View style={styles.columns}>
          {sections.map((section) => (
            <View
              key={section.key}
              style={[styles.column, isPhone ? styles.columnPhone : styles.columnWide]}
            >
              <Text style={styles.columnTitle}>{section.title.toUpperCase()}</Text>
              {section.items.map((item) => (
                <SiteLink key={item.key} href={item.href} testID={`public-footer-link-${item.key}`}>
                  <Text style={styles.link}>{item.label}</Text>
                </SiteLink>
              ))}
              {section.key === 'contact' ? (
                <>
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => openBugReport('public_footer')}
                    testID="public-footer-report-bug"
                  >
                    <Text style={styles.link}>{t('common.actions.reportBug')}</Text>
                  </Pressable>
                  <Pressable
                    accessibilityRole="link"
                    onPress={() => router.push('/support')}
                    testID="public-footer-email-support"
                  >
                    <Text style={styles.link}>Email support</Text>
                  </Pressable>
                </>
              ) : null}
            </View>
          ))}
        </View>
      </View>
      <View style={[styles.bottom, isPhone && styles.bottomPhone]} testID="public-footer-bottom">
        <Text style={styles.smallText}>{SITE_COPYRIGHT_LABEL}</Text>
        <Text style={[styles.smallText, styles.disclaimer, isPhone && styles.disclaimerPhone]}>
          {SITE_FOOTER_DISCLAIMER}
        </Text>
      </View>
    </View>
  );
}

/**
 * Phone styles come later in each style array, so they win over the base. On a 390-wide phone the
 * padding leaves 350: a column's 28% basis is 98, three columns and two gaps take 334, and a
 * fourth wraps. On narrower screens `minWidth` takes over and fewer fit in a row.
 */
const styles = StyleSheet.create({
  footer: {
    width: '100%',
    maxWidth: 1180,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingTop: 40,
    paddingBottom: 28,
    gap: 28,
  },
  top: { flexDirection: 'row', gap: 32, flexWrap: 'wrap' },
  topPhone: { flexDirection: 'column' },
  brand: { gap: 12, maxWidth: 320 },
  brandCopy: { color: 'rgba(245,243,238,0.66)', fontSize: 14, lineHeight: 20 },
  columns: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 20 },
  column: { gap: 10 },
  columnPhone: { minWidth: 96, flexBasis: '28%', flexGrow: 1 },
  columnWide: { minWidth: 112, flexGrow: 1 },
  columnTitle: {
    color: 'rgba(245,243,238,0.5)',
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
  link: { color: 'rgba(245,243,238,0.86)', fontSize: 14, fontWeight: '500' },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.12)',
    paddingTop: 18,
  },
  bottomPhone: { flexDirection: 'column' },
  smallText: { color: 'rgba(245,243,238,0.56)', fontSize: 12, lineHeight: 18 },
  disclaimer: { maxWidth: 520, textAlign: 'right' },
  disclaimerPhone: { textAlign: 'left' },
});
