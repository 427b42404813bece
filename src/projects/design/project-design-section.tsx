// The project screen's design section: the panel in a card, with "Adjust design"
// opening the modal that edits, generates for and saves the workspace.
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { Project } from '@/domain/records';
import { spacing } from '@/foundation/theme';
import { GlassCard } from '@/foundation/ui';
import { useProjectWorkspace } from '@/store';

import {
  deriveProjectDesignWorkspace,
  resolveDesignAccentKey,
  resolveDesignCanvasColor,
} from './design-form-model';
import type { OpenUrl } from './design-reference-preview';
import { DesignWorkspaceModal } from './design-workspace-modal';
import { selectGenerationConnections } from './mood-board-generation-rules';
import { ProjectDesignWorkspacePanel } from './project-design-workspace-panel';
import { useDesignWorkspaceForm } from './use-design-workspace-form';

type ProjectDesignSectionProps = { project: Project; openUrl?: OpenUrl };

/**
 * Keyed by the project: when the screen's id changes, the open modal, its edits and any
 * batch still out belong to the project they were started for and are dropped with it.
 */
export function ProjectDesignSection(props: ProjectDesignSectionProps) {
  return <DesignSectionContent key={props.project.id} {...props} />;
}

function DesignSectionContent({ project, openUrl }: ProjectDesignSectionProps) {
  const store = useProjectWorkspace();
  const { getToolConnectionsForProject, updateProject, runToolConnectionAction } = store;
  const workspace = useMemo(() => deriveProjectDesignWorkspace(project), [project]);
  const connectionList = getToolConnectionsForProject(project.id);
  const connections = useMemo(() => selectGenerationConnections(connectionList), [connectionList]);
  const operations = useMemo(
    () => ({ updateProject, runToolConnectionAction }),
    [updateProject, runToolConnectionAction],
  );
  const { form, actions } = useDesignWorkspaceForm({
    project,
    workspace,
    connections,
    operations,
  });
  if (!workspace) return null;
  return (
    <GlassCard contentStyle={styles.card} testID="project-design-section">
      <ProjectDesignWorkspacePanel
        projectName={project.name}
        designWorkspace={workspace}
        primaryAccentColorKey={resolveDesignAccentKey(project)}
        canvasColor={resolveDesignCanvasColor(project)}
        onPressAdjust={actions.open}
        openUrl={openUrl}
      />
      <DesignWorkspaceModal
        projectName={project.name}
        workspace={workspace}
        form={form}
        actions={actions}
        connections={connections}
        isSyncing={store.isSyncing}
        syncError={store.syncError}
        openUrl={openUrl}
      />
    </GlassCard>
  );
}

const styles = StyleSheet.create({ card: { padding: spacing.lg } });
