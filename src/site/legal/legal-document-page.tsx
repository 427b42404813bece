/*
 * Draws one legal document, passed in as plain data, inside the public site's shell. The heading
 * texts, body width and action buttons go to the shell as props; the fact cards, quick links and
 * text sections follow as its children, in that order. The component keeps no state and changes
 * only with the document, the window width and the accent colour. Action and quick link presses
 * both leave through openSiteUrl.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { openSiteUrl } from '../open-site-url';
import { PUBLIC_NARROW_PAGE_WIDTH } from '../site-constants';
import { PublicSiteShell } from '../shell/public-site-shell';
import { SiteButton } from '../shell/site-button';
import { SiteIcon } from '../shell/site-icons';
import { siteText, useAccent } from '../shell/site-sections';
import { LEGAL_BODY_MAX_WIDTH, type LegalDocument } from './legal-document-types';

/**
 * Labels and section titles double as React keys and, for facts and sections, as test ids, so they
 * must be unique within their list. Paragraphs and bullets are keyed by position (p0, b0), which
 * suits fixed text that is not reordered.
 */
export function LegalDocumentPage({ document }: { document: LegalDocument }) {
  const { width } = useWindowDimensions();
  const accent = useAccent();
  // The comparison is strict, so a window exactly at the limit still gets the wide cards.
  const narrow = width < PUBLIC_NARROW_PAGE_WIDTH;
  // Empty lists leave no wrapper behind: actions become undefined, facts and quick links become
  // null, and the bullet list is drawn only when it has entries. An action variant other than
  // 'primary' is drawn as secondary. The width falls back only when it is null or undefined, so a
  // 0 would be passed on.
  return (
    <PublicSiteShell
      eyebrow={document.eyebrow}
      title={document.title}
      description={document.description}
      bodyMaxWidth={document.bodyMaxWidth ?? LEGAL_BODY_MAX_WIDTH}
      actions={
        document.actions.length > 0 ? (
          <>
            {document.actions.map((action) => (
              <SiteButton
                key={action.label}
                label={action.label}
                variant={action.variant === 'primary' ? 'primary' : 'secondary'}
                onPress={() => openSiteUrl(action.href)}
              />
            ))}
          </>
        ) : undefined
      }
    >
      {document.meta.length > 0 ? (
        <View style={styles.wrap} testID="legal-meta">
          {document.meta.map((fact) => (
            <View
              key={fact.label}
              style={[styles.card, narrow ? styles.full : styles.metaWide]}
              testID={`legal-meta-${fact.label}`}
            >
              <Text style={siteText.muted}>{fact.label.toUpperCase()}</Text>
              <Text style={styles.value}>{fact.value}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {document.quickLinks.length > 0 ? (
        <View style={styles.wrap} testID="legal-quick-links">
          {document.quickLinks.map((link) => (
            <Pressable
              key={link.label}
              accessibilityRole="link"
              accessibilityLabel={link.label}
              onPress={() => openSiteUrl(link.href)}
              style={({ pressed }) => [
                styles.card,
                styles.link,
                narrow ? styles.full : styles.linkWide,
                pressed && styles.pressed,
              ]}
            >
              <SiteIcon name={link.icon} size={18} color={accent} />
              <Text style={styles.value}>{link.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {document.sections.map((section) => (
        <View
          key={section.title}
          style={siteText.section}
          testID={`legal-section-${section.title}`}
        >
          <Text role="heading" aria-level={2} style={siteText.sectionTitle}>
            {section.title}
          </Text>
          {(section.paragraphs ?? []).map((paragraph, index) => (
            <Text key={`p${index}`} style={siteText.paragraph} testID="legal-paragraph">
              {paragraph}
            </Text>
          ))}
          {section.bullets && section.bullets.length > 0 ? (
            <View role="list" style={styles.bullets} testID="legal-bullets">
              {section.bullets.map((bullet, index) => (
                <View key={`b${index}`} role="listitem" style={styles.bullet}>
                  <View style={[styles.dot, { backgroundColor: accent }]} />
                  <Text style={[siteText.paragraph, styles.bulletText]} testID="legal-bullet">
                    {bullet}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
        </View>
      ))}
    </PublicSiteShell>
  );
}

/**
 * Wide cards start from their basis, wrap, and then grow to fill the row. Three fact cards need 3
 * × 220 + 2 × 14 = 688, so in a row of 980 the spare 292 is shared and each ends near 317. The
 * flex on bulletText makes long text wrap beside its dot.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  card: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.1)',
    backgroundColor: 'rgba(255,255,255,0.04)',
    padding: 16,
    gap: 6,
  },
  full: { width: '100%' },
  metaWide: { minWidth: 220, flexBasis: 220, flexGrow: 1 },
  linkWide: { minWidth: 210, flexBasis: 210, flexGrow: 1 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  value: { color: '#F5F3EE', fontSize: 15, fontWeight: '600' },
  bullets: { gap: 8 },
  bullet: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 9 },
  bulletText: { flex: 1 },
  pressed: { opacity: 0.88 },
});
