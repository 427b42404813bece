/*
 * Shows the public changelog and, when the configuration yields one, a button for the primary
 * download. The download is picked from the channels derived from the configuration, and its
 * address decides both whether the button appears and what a press opens. A press records an
 * intent before opening the link. Below the buttons, the entries are drawn in the order of the
 * imported list, with their dates formatted by the changelog module.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appConfig, type AppConfig } from '@/foundation/config';
import { queuePublicDownloadIntent } from '@/session/telemetry/install-tracking';

import { openSiteUrl } from '../open-site-url';
import { PublicSiteShell } from '../shell/public-site-shell';
import { SiteButton } from '../shell/site-button';
import { SiteCard, siteText, useAccent } from '../shell/site-sections';
import { formatPublicChangelogDate, publicChangelogEntries } from './public-changelog';
import {
  buildChangelogDownloadIntent,
  getPrimaryPublicDownload,
  getPublicDownloadChannels,
} from './public-downloads';

/**
 * Both props are optional and fall back to the app's configuration and tracker; passing them lets
 * a caller render other downloads or watch the recording.
 */
export type ChangelogScreenProps = {
  config?: AppConfig;
  /** Records a download intent without waiting; the install tracker by default. */
  recordDownloadIntent?: typeof queuePublicDownloadIntent;
};

/**
 * Used for an entry's highlights and for the items of its sections. The index is enough as a key
 * because the lists are constants that are not reordered while shown.
 */
function Bullets({ items }: { items: readonly string[] }) {
  return (
    <View style={styles.bullets}>
      {items.map((entry, index) => (
        <Text key={index} style={siteText.body}>
          {`•  ${entry}`}
        </Text>
      ))}
    </View>
  );
}

export function ChangelogScreen({
  config = appConfig,
  recordDownloadIntent = queuePublicDownloadIntent,
}: ChangelogScreenProps) {
  const accent = useAccent();
  // Configuration is fixed for the life of the app, so the rows are worked out once.
  const primary = useMemo(
    () => getPrimaryPublicDownload(getPublicDownloadChannels(config)),
    [config],
  );
  // Recording comes first and is not awaited, so the intent is handed over before the link can
  // take the visitor away, and a slow recorder does not hold up the opening.
  const download = () => {
    // The button is drawn under this same condition. Here the check also narrows the address to a
    // string for the calls below.
    if (!primary?.href) return;
    // The address is written out again after the spread because the check narrows the property,
    // not the type of the whole primary object; the copy then has a definite href.
    recordDownloadIntent(buildChangelogDownloadIntent({ ...primary, href: primary.href }));
    openSiteUrl(primary.href);
  };
  return (
    <PublicSiteShell
      eyebrow="Changelog"
      title="Changelog"
      description="Recent product updates and current downloads."
      bodyMaxWidth={980}
      actions={
        <>
          {primary?.href ? (
            <SiteButton
              label={primary.label}
              variant="primary"
              icon="Download"
              onPress={download}
              testID="changelog-download"
            />
          ) : null}
          <SiteButton
            label="Support"
            variant="secondary"
            icon="LifeBuoy"
            onPress={() => openSiteUrl(config.supportUrl)}
            testID="changelog-support"
          />
        </>
      }
    >
      <SiteCard>
        <Text style={[siteText.kicker, { color: accent }]}>SHORT RELEASE NOTES</Text>
        <Text style={siteText.cardTitle}>What changed and what you can download now.</Text>
      </SiteCard>
      {publicChangelogEntries.map((entry) => (
        <SiteCard key={entry.slug} testID={`changelog-entry-${entry.slug}`}>
          <Text style={[siteText.kicker, { color: accent }]}>
            {`${entry.channelLabel} • Version ${entry.version} • ${formatPublicChangelogDate(entry.publishedOn)}`.toUpperCase()}
          </Text>
          <Text role="heading" aria-level={2} style={siteText.cardTitle}>
            {entry.title}
          </Text>
          <Text style={siteText.body}>{entry.summary}</Text>
          <Bullets items={entry.highlights} />
          {entry.sections.map((section) => (
            <View key={section.title} style={styles.section}>
              <Text style={styles.sectionTitle}>{section.title}</Text>
              <Bullets items={section.items} />
            </View>
          ))}
        </SiteCard>
      ))}
    </PublicSiteShell>
  );
}

/**
 * The section style carries its own top hairline, so each section is set off from the highlights
 * or the section before it.
 */
const styles = StyleSheet.create({
  bullets: { gap: 4 },
  section: {
    gap: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.12)',
    paddingTop: 12,
  },
  sectionTitle: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
});
