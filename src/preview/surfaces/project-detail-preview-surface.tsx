/*
 * Loads the demo workspace once after mounting, builds the preview from it and draws the result as
 * a scrolling page. The preview state alone decides what appears: a spinner while it is null, and
 * the hero, metrics, design panel and card sections once it is set. All derivation happens in the
 * model, so the markup here mostly passes values on.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { spacing, useAppTheme } from '@/foundation/theme';
import { ProjectDesignWorkspacePanel } from '@/projects/design/project-design-workspace-panel';

import { loadPreviewFixture, type PreviewFixtureLoader } from '../load-preview-fixture';
import { PreviewCardSection, PreviewMetric } from './preview-cards';
import { PreviewHero, previewSurfaceStyles } from './preview-hero';
import {
  buildProjectDetailPreview,
  type ProjectDetailPreview,
} from './project-detail-preview-model';

/**
 * Tests pass their own load to control when the workspace arrives; without one, the standard
 * fixture loader is used.
 */
export type ProjectDetailPreviewSurfaceProps = { load?: PreviewFixtureLoader };

/** The demo workspace's first project, drawn alone for review. */
export function ProjectDetailPreviewSurface({
  load = loadPreviewFixture,
}: ProjectDetailPreviewSurfaceProps = {}) {
  const { colors } = useAppTheme();
  // Null covers three situations that look the same on screen: still loading, a failed load, and a
  // workspace with no projects.
  const [preview, setPreview] = useState<ProjectDetailPreview | null>(null);

  // The empty dependency list means the load from the first render is the one used; passing a
  // different load later does not start another.
  useEffect(() => {
    // Belongs to this run of the effect alone, so closing one mount cannot affect the load of a
    // later one.
    let open = true;
    // A failed load keeps the spinner: this surface has nothing else to show.
    load().then(
      (fixture) => {
        if (open) setPreview(buildProjectDetailPreview(fixture));
      },
      () => undefined,
    );
    // A promise cannot be cancelled, so cleanup lowers the flag instead and a workspace that
    // arrives later is ignored.
    return () => {
      open = false;
    };
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!preview) {
    return (
      <View
        style={[styles.loading, { backgroundColor: colors.background }]}
        testID="project-detail-preview-loading"
      >
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  // Past the guard above, preview is known to be non-null, so these reads need no further checks.
  const { project, counts, design } = preview;
  return (
    <ScrollView
      style={[previewSurfaceStyles.screen, { backgroundColor: colors.background }]}
      contentContainerStyle={previewSurfaceStyles.content}
      testID="project-detail-preview"
    >
      <PreviewHero title={project.name} line={project.description ?? ''} />
      <View style={styles.metrics}>
        <PreviewMetric count={counts.messages} label="Messages" />
        <PreviewMetric count={counts.approvals} label="Approvals" />
        <PreviewMetric count={counts.bindings} label="Bindings" />
      </View>
      {design ? (
        <ProjectDesignWorkspacePanel
          canvasColor={design.canvasColor}
          designWorkspace={design.workspace}
          primaryAccentColorKey={design.primaryAccentColorKey}
          projectName={project.name}
        />
      ) : null}
      <PreviewCardSection
        title="Assigned specialists"
        cards={preview.specialists}
        testID="preview-specialists"
      />
      <PreviewCardSection
        title="Connected project tools"
        cards={preview.bindings}
        testID="preview-bindings"
      />
      <PreviewCardSection
        title="Approval queue snapshot"
        cards={preview.approvals}
        testID="preview-approvals"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  metrics: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
});
