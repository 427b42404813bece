/*
 * Draws the public status page from the record, error and loading flag that usePublicStatus
 * returns. The screen keeps no state of its own: the formatting module picks the words and tones,
 * and the theme turns tones into colours. The hero card is there from the start with waiting
 * texts, while services, history and incidents appear once a record is held. An error card can
 * stand above that record, so a failed refresh doesn't empty the page.
 */
import { useIsFocused } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appConfig, type AppConfig } from '@/foundation/config';
import { useAppTheme } from '@/foundation/theme';

import { openSiteUrl } from '../open-site-url';
import { PUBLIC_NARROW_PAGE_WIDTH } from '../site-constants';
import { PublicSiteShell } from '../shell/public-site-shell';
import { SiteButton } from '../shell/site-button';
import { SiteCard, siteText } from '../shell/site-sections';
import {
  formatLatency,
  formatServiceSignal,
  formatStatusTime,
  formatUptime,
  incidentStagePill,
  incidentTimeLine,
  LOADING_STATUS_PILL,
  overallStatusPill,
  serviceStatusPill,
  statusBodyLine,
  type StatusPill as StatusPillValue,
  type StatusTone,
} from './public-status-format';
import { usePublicStatus, type PublicStatusReader } from './use-public-status';

/**
 * Returns a function so that the theme hook runs once per render, at the top, while the colour can
 * be looked up inside the loop over the history bars, where a hook call isn't allowed. Any tone
 * other than error or warning gets the success colour.
 */
function useToneColor(): (tone: StatusTone) => string {
  const { colors } = useAppTheme();
  return (tone) =>
    tone === 'error' ? colors.error : tone === 'warning' ? colors.warning : colors.success;
}

/**
 * The background is the border colour with two hex digits of alpha added: "#FF0000" becomes
 * "#FF000018", about 9% opaque. This needs theme colours in the six-digit hex form; a name or an
 * rgb() value would give no valid colour. Capitals are made here, so the formatters keep normal
 * case.
 */
function Pill({ pill, testID }: { pill: StatusPillValue; testID?: string }) {
  const color = useToneColor()(pill.tone);
  return (
    <View
      style={[styles.pill, { borderColor: color, backgroundColor: `${color}18` }]}
      testID={testID}
    >
      <Text style={[styles.pillText, { color }]}>{pill.label.toUpperCase()}</Text>
    </View>
  );
}

/**
 * The props are all optional. The tests pass readStatus to control the answers; when it or
 * refreshMs is left out, the hook receives undefined in its place.
 */
export type StatusScreenProps = {
  config?: AppConfig;
  readStatus?: PublicStatusReader;
  refreshMs?: number;
};

/**
 * What shows depends on which values are held. With no record and a read under way, the loading
 * card appears; with no record and an error, the error card takes its place under a hero that
 * still says "Loading". With a record, a refresh shows no loading card, and an error is added
 * above the lists without removing them.
 */
export function StatusScreen({ config = appConfig, readStatus, refreshMs }: StatusScreenProps) {
  const { width } = useWindowDimensions();
  const toneColor = useToneColor();
  // The limit itself counts as wide: 819 is narrow, 820 is not.
  const narrow = width < PUBLIC_NARROW_PAGE_WIDTH;
  // Passing the focus lets the hook stop reading while another page covers this one, since a
  // covered screen can stay mounted. The tests expect a read at once when focus returns, with the
  // held record still on show meanwhile.
  const { status, error, loading } = usePublicStatus(readStatus, refreshMs, useIsFocused());
  // Shared by the hero, the service cards and the incident cards, so their pills move below the
  // text together on a narrow window.
  const headRow = narrow ? styles.headStack : styles.headRow;
  // React keys in the lists join the entry's own id with its index, so two services both keyed
  // "api" become "api-0" and "api-1" and don't clash; their testIDs carry the key alone. History
  // bars are drawn in the order received, left to right under the captions "24h ago" and "Now", so
  // the list is expected oldest first. Nothing here sorts it.
  return (
    <PublicSiteShell
      eyebrow="Status"
      title="System status"
      description="Live service health, recent incidents, and short uptime history."
      bodyMaxWidth={1040}
      actions={
        <>
          <SiteButton
            label="Support"
            variant="primary"
            icon="LifeBuoy"
            onPress={() => openSiteUrl(config.supportUrl)}
            testID="status-support"
          />
          <SiteButton
            label="Changelog"
            variant="secondary"
            icon="ShieldCheck"
            onPress={() => openSiteUrl(`${config.siteUrl}/changelog`)}
            testID="status-changelog"
          />
        </>
      }
    >
      <SiteCard testID="status-hero">
        <View style={headRow}>
          <Pill
            pill={status ? overallStatusPill(status.overallStatus) : LOADING_STATUS_PILL}
            testID="status-overall"
          />
          {status ? (
            <Text
              style={siteText.muted}
              testID="status-updated"
            >{`Updated ${formatStatusTime(status.checkedAt)}`}</Text>
          ) : null}
        </View>
        <Text style={siteText.cardTitle} testID="status-headline">
          {status?.summary || 'Checking current service health.'}
        </Text>
        <Text style={siteText.body} testID="status-body-line">
          {statusBodyLine(status)}
        </Text>
      </SiteCard>
      {loading && !status ? (
        <SiteCard style={styles.loading} testID="status-loading">
          <ActivityIndicator color="#FFFFFF" />
          <Text style={siteText.body}>Loading status…</Text>
        </SiteCard>
      ) : null}
      {error ? (
        <SiteCard style={{ borderColor: toneColor('error') }} testID="status-error">
          <Text style={siteText.cardTitle}>Status unavailable</Text>
          <Text style={siteText.body} testID="status-error-message">
            {error}
          </Text>
        </SiteCard>
      ) : null}
      {status ? (
        <>
          <View style={styles.group} testID="status-services">
            <Text role="heading" aria-level={2} style={siteText.sectionTitle}>
              Services
            </Text>
            {status.services.map((service, index) => (
              <SiteCard key={`${service.key}-${index}`} testID={`status-service-${service.key}`}>
                <View style={headRow}>
                  <View style={styles.grow}>
                    <Text style={siteText.cardTitle}>{service.label}</Text>
                    <Text style={siteText.body}>{service.summary}</Text>
                  </View>
                  <Pill pill={serviceStatusPill(service.status)} />
                </View>
                <View style={styles.metrics}>
                  {[
                    ['24h uptime', formatUptime(service.uptime24h)],
                    ['7d uptime', formatUptime(service.uptime7d)],
                    ['Latency', formatLatency(service.latencyMs)],
                  ].map(([label, value]) => (
                    <View key={label} style={styles.metric}>
                      <Text style={siteText.muted}>{label}</Text>
                      <Text style={styles.metricValue}>{value}</Text>
                    </View>
                  ))}
                </View>
                <Text style={siteText.muted}>{formatServiceSignal(service)}</Text>
              </SiteCard>
            ))}
          </View>
          <SiteCard testID="status-history">
            <Text role="heading" aria-level={2} style={siteText.sectionTitle}>
              Last 24 hours
            </Text>
            {status.history.length === 0 ? (
              <Text style={siteText.body}>History is still filling in.</Text>
            ) : (
              <>
                <View style={styles.bars}>
                  {status.history.map((bucket, index) => (
                    <View
                      key={`${bucket.bucketStartAt}-${index}`}
                      style={[
                        styles.bar,
                        { backgroundColor: toneColor(overallStatusPill(bucket.status).tone) },
                      ]}
                      testID="status-history-bar"
                    />
                  ))}
                </View>
                <View style={styles.captions}>
                  <Text style={siteText.muted}>24h ago</Text>
                  <Text style={siteText.muted}>Now</Text>
                </View>
              </>
            )}
          </SiteCard>
          <View style={styles.group} testID="status-incidents">
            <Text role="heading" aria-level={2} style={siteText.sectionTitle}>
              Recent incidents
            </Text>
            {status.incidents.length === 0 ? (
              <SiteCard>
                <Text style={siteText.cardTitle}>No recent incidents</Text>
                <Text style={siteText.body}>New incidents and recoveries will show up here.</Text>
              </SiteCard>
            ) : (
              status.incidents.map((incident, index) => (
                <SiteCard key={`${incident.id}-${index}`} testID={`status-incident-${incident.id}`}>
                  <View style={headRow}>
                    <Text style={[siteText.cardTitle, styles.grow]}>{incident.title}</Text>
                    <Pill pill={incidentStagePill(incident.stage)} />
                  </View>
                  <Text style={siteText.body}>{incident.summary}</Text>
                  <Text style={siteText.muted}>{incidentTimeLine(incident)}</Text>
                </SiteCard>
              ))
            )}
          </View>
        </>
      ) : null}
    </PublicSiteShell>
  );
}

/**
 * The bars share the row's width equally through flex, so the number of buckets may vary, and they
 * need minHeight because they have no content to give them one. In a row, grow lets the text take
 * the space the pill leaves, so long titles wrap instead of pushing the pill out. The pill's
 * flex-start keeps it as wide as its label.
 */
const styles = StyleSheet.create({
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  headStack: { flexDirection: 'column', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  pill: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignSelf: 'flex-start',
  },
  pillText: { fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  group: { gap: 14 },
  metrics: { flexDirection: 'row', flexWrap: 'wrap', gap: 20 },
  metric: { gap: 2 },
  metricValue: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  bars: { flexDirection: 'row', gap: 4 },
  bar: { flex: 1, minHeight: 44, borderRadius: 4 },
  captions: { flexDirection: 'row', justifyContent: 'space-between' },
});
