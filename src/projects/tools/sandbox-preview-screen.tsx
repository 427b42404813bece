// The web sandbox preview: publish, reset, open in the browser and the storage
// add-on, with the preview itself drawn by the route's own embedding.
import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appConfig } from '@/foundation/config';
import { openBrowserUrl } from '@/foundation/helpers';
import { spacing, typography, useAppTheme } from '@/foundation/theme';
import { GlassCard, PrimaryButton, SecondaryButton, SectionHeader } from '@/foundation/ui';
import { AppHeader } from '@/shell/header/app-header';
import { useProjectWorkspace } from '@/store';

import {
  formatSandboxDateText,
  formatStorageBytes,
  isProjectWebSandboxConnection,
  readProjectWebSandboxSummary,
} from './sandbox-rules';
import { useSandboxPreview } from './use-sandbox-preview';

/**
 * Called only while a preview URL is held. `renderSandboxFrame` has this shape for the web, so the
 * screen itself needs no knowledge of frames.
 */
export type RenderEmbeddedPreview = (previewUrl: string, title: string) => ReactNode;

export type ProjectSandboxPreviewScreenProps = {
  /**
   * An empty id skips the store lookup and leads to the "could not be loaded" card.
   */
  projectId: string;
  /**
   * Has to name a web sandbox of this very project; any other id gives the unavailable card.
   */
  sandboxId: string;
  renderEmbeddedPreview: RenderEmbeddedPreview;
  /**
   * Resolving to false means the address was not opened, which the screen reports as an error.
   */
  openUrl?: (url: string) => Promise<boolean>;
  controlPlaneUrl?: string;
};

/**
 * Defined at module level so the default keeps one identity across renders.
 */
const openInSystemBrowser = (url: string) => openBrowserUrl(url);

/** Keyed by the sandbox id: another sandbox starts with no preview, figures or error. */
export function ProjectSandboxPreviewScreen(props: ProjectSandboxPreviewScreenProps) {
  // Only the sandbox id is in the key. A change of `projectId` alone keeps the mounted content and
  // its state, and just repeats the lookups below.
  return <SandboxPreviewContent key={props.sandboxId} {...props} />;
}

/**
 * Resolves project and sandbox from the store, gives the sandbox to `useSandboxPreview`, then
 * draws either the unavailable card or the three cards. Publishing state, error and preview
 * address come from the hook, while the figures mix its snapshot with the stored metadata.
 */
function SandboxPreviewContent({
  projectId,
  sandboxId,
  renderEmbeddedPreview,
  openUrl = openInSystemBrowser,
  controlPlaneUrl = appConfig.controlPlaneUrl,
}: ProjectSandboxPreviewScreenProps) {
  const { colors } = useAppTheme();
  const store = useProjectWorkspace();
  const project = projectId ? store.getProjectById(projectId) : null;
  const connections = project ? store.getToolConnectionsForProject(project.id) : null;
  // The id alone is not enough: it comes from the caller and may belong to another project or to a
  // connection that is no sandbox. The project and sandbox checks turn both into null. The search
  // runs again when the store hands out a different list.
  const sandbox = useMemo(
    () =>
      connections?.find(
        (connection) =>
          connection.id === sandboxId &&
          connection.projectId === project?.id &&
          isProjectWebSandboxConnection(connection),
      ) ?? null,
    [connections, project?.id, sandboxId],
  );
  // Must stay above the early return, since React needs the same hooks in the same order on each
  // render. The hook therefore also receives a null sandbox, for which no action is run.
  const preview = useSandboxPreview({
    sandbox,
    controlPlaneUrl,
    runToolConnectionAction: store.runToolConnectionAction,
    purchaseSandboxStorageAddOn: store.purchaseSandboxStorageAddOn,
    openUrl,
  });

  // A missing project implies a missing sandbox, so the project is tested again to choose the
  // message. Below this point both are non-null.
  if (!project || !sandbox) {
    return (
      <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
        <AppHeader mode="back" title={project ? project.name : 'Sandbox'} showLogo={false} />
        <View style={styles.content}>
          <GlassCard contentStyle={styles.card} testID="sandbox-unavailable">
            <SectionHeader
              title="Sandbox unavailable"
              subtitle={
                project
                  ? 'This workspace does not have a web sandbox yet.'
                  : 'This project could not be loaded.'
              }
            />
          </GlassCard>
        </View>
      </SafeAreaView>
    );
  }

  const summary = readProjectWebSandboxSummary(sandbox);
  const { snapshot } = preview;
  // The latest snapshot wins, then the stored summary, then a default. `??` matters here: a
  // snapshot count of 0 is a real figure and must not fall back to a stored 2, while a null count
  // does fall back.
  const fileCount = snapshot?.fileCount ?? summary?.fileCount ?? 0;
  const usedBytes = snapshot?.usedBytes ?? summary?.usedBytes ?? 0;
  // A blank path in the snapshot has already been read as null, so it does not hide the stored
  // entry path.
  const entryPath = snapshot?.entryPath ?? summary?.entryPath ?? 'index.html';
  const lastIssued = snapshot?.lastPreviewIssuedAt ?? summary?.lastPreviewIssuedAt ?? null;
  // The stored summary carries no quotas, so these stay null until a snapshot brings them. Null
  // reads "Pending", whereas a quota of 0 reads "0 B".
  const projectQuota = snapshot?.projectQuotaBytes ?? null;
  const accountQuota = snapshot?.accountQuotaBytes ?? null;
  // Also chooses the placeholder heading, so "Preparing preview..." shows during a publish or
  // reset but not during a mere store sync.
  const working = preview.publishing || preview.resetting;
  // A sync locks the buttons as well, without making them look as if they were loading.
  const locked = working || store.isSyncing;
  // Without billing the storage button is left out altogether, not shown disabled.
  const billingAvailable = store.featureFlags.billing.available;
  // With 5 files, 10239 bytes and a 5 GB quota this reads "5 files | 10 KB used of 5 GB project
  // quota". Without a quota it ends after "used".
  const footprint =
    `${fileCount} files | ${formatStorageBytes(usedBytes)} used` +
    (projectQuota !== null ? ` of ${formatStorageBytes(projectQuota)} project quota` : '');
  // The labels double as React keys in the list below, so they must stay unique.
  const figures: [string, string][] = [
    ['Files', String(fileCount)],
    ['Used', formatStorageBytes(usedBytes)],
    ['Project quota', projectQuota !== null ? formatStorageBytes(projectQuota) : 'Pending'],
    ['Account quota', accountQuota !== null ? formatStorageBytes(accountQuota) : 'Pending'],
  ];
  const muted = { color: colors.textMuted };

  // Error and preview are drawn independently of each other. After a failed refresh the last
  // preview stays on screen with the error above it, and the placeholder appears only when no
  // address is held.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <AppHeader mode="back" title={project.name} showLogo={false} />
      <ScrollView contentContainerStyle={styles.content}>
        <GlassCard contentStyle={styles.card} testID="sandbox-summary">
          <SectionHeader
            title="Web sandbox"
            subtitle="Generated apps run on an isolated preview origin instead of inside the VOVI app shell."
          />
          <Text style={[styles.name, { color: colors.text }]}>
            {sandbox.displayName || `${project.name} sandbox`}
          </Text>
          <Text style={muted} testID="sandbox-footprint">
            {footprint}
          </Text>
          <View style={styles.buttons}>
            <PrimaryButton
              label="Refresh preview"
              onPress={preview.refresh}
              loading={preview.publishing}
              disabled={locked}
              testID="sandbox-refresh"
            />
            <SecondaryButton
              label="Open in browser"
              onPress={preview.openInBrowser}
              disabled={locked}
              testID="sandbox-open-browser"
            />
            <SecondaryButton
              label="Reset sandbox"
              onPress={preview.reset}
              loading={preview.resetting}
              disabled={locked}
              testID="sandbox-reset"
            />
            {billingAvailable ? (
              <SecondaryButton
                label="Get 5 GB"
                onPress={() => void preview.buyStorage()}
                disabled={locked}
                testID="sandbox-storage"
              />
            ) : null}
          </View>
          {preview.error ? (
            <Text style={{ color: colors.warning }} testID="sandbox-error">
              {preview.error}
            </Text>
          ) : null}
        </GlassCard>

        <GlassCard contentStyle={styles.card} testID="sandbox-live-preview">
          <View style={styles.liveHeader}>
            <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
              Live preview
            </Text>
            <Text style={muted}>Expires {formatSandboxDateText(preview.expiresAt)}</Text>
          </View>
          <View style={[styles.surface, { borderColor: colors.border }]} testID="sandbox-surface">
            {preview.previewUrl ? (
              renderEmbeddedPreview(preview.previewUrl, `${project.name} sandbox preview`)
            ) : (
              <View style={styles.placeholder}>
                <Text style={[styles.heading, { color: colors.text }]}>
                  {working ? 'Preparing preview...' : 'Preview not ready yet.'}
                </Text>
                <Text style={[muted, styles.centered]}>
                  {preview.error
                    ? 'Refresh the sandbox preview to issue a new isolated preview URL.'
                    : 'The sandbox preview URL will appear here after the workspace is published.'}
                </Text>
              </View>
            )}
          </View>
        </GlassCard>

        <GlassCard contentStyle={styles.card} testID="sandbox-details">
          <SectionHeader
            title="Sandbox details"
            subtitle="Storage is scoped to this project and enforced server-side."
          />
          <View style={styles.figures}>
            {figures.map(([label, value]) => (
              <View key={label} style={styles.figure}>
                <Text style={muted}>{label}</Text>
                <Text style={[styles.figureValue, { color: colors.text }]}>{value}</Text>
              </View>
            ))}
          </View>
          <Text style={muted}>Entry file: {entryPath}</Text>
          <Text style={muted}>Last preview issued: {formatSandboxDateText(lastIssued)}</Text>
          <Text style={muted}>Add-on storage expands both project and account sandbox quotas.</Text>
        </GlassCard>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `surface` needs its fixed height: it sits in a scroll view, which gives no height to fill, and
 * the web frame inside asks for 100%. Its hidden overflow clips the embedded page to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg },
  card: { padding: spacing.lg, gap: spacing.md },
  name: { fontSize: typography.h3, fontWeight: '700' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  liveHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { fontSize: typography.body, fontWeight: '700' },
  surface: { height: 520, borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
  },
  centered: { textAlign: 'center' },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  figure: { minWidth: 120, gap: 4 },
  figureValue: { fontSize: typography.h3, fontWeight: '700' },
});
