/*
 * Turns a stored project and its access summary into the props of one project card. The background
 * is resolved first, against the full project list, because its image and its fallback colour both
 * feed the card. Presses on the card come back as plain calls and leave here with the project id
 * attached, so a host can share one set of handlers among its cards.
 */
import { memo } from 'react';

import {
  getProjectBackgroundAsset,
  resolveProjectBackgroundAssetId,
} from '@/domain/project-backgrounds';
import { getProjectUseCaseLabels } from '@/domain/project-use-cases';
import type { Project } from '@/domain/records';

import type { ProjectAccessSummary } from './project-assistant-status';
import { ProjectCard } from './project-card';

export type ProjectListItemProps = {
  project: Project;
  /**
   * Used only to resolve the background. The memo compares props by reference, so the host should
   * pass the same array and handlers between renders for a card to be skipped.
   */
  projects: readonly Project[];
  summary: ProjectAccessSummary;
  onOpen: (projectId: string) => void;
  onEdit: (projectId: string) => void;
  onStatus: (projectId: string) => void;
};

/** One card of the Projects tab; redrawn only when its project or its summary changes. */
export const ProjectListItem = memo(function ProjectListItem({
  project,
  projects,
  summary,
  onOpen,
  onEdit,
  onStatus,
}: ProjectListItemProps) {
  // Resolved in colour mode too, since the asset's fallback colour stands in when the project has
  // no background colour.
  const asset = getProjectBackgroundAsset(
    resolveProjectBackgroundAssetId(project.coverBackgroundAssetId, projects, project.id),
  );
  return (
    <ProjectCard
      testID={`project-card-${project.id}`}
      name={project.name}
      description={project.description}
      accentColorKey={project.accentColorKey}
      coverImageUrl={project.coverImageUrl}
      coverBackgroundImageSource={project.coverBackgroundMode === 'library' ? asset.source : null}
      coverBackgroundColor={project.coverBackgroundColor || asset.fallbackColor}
      intendedUseCaseLabels={getProjectUseCaseLabels(project.intendedUseCaseKeys)}
      agentCount={summary.agentCount ?? 0}
      assistantStatusLabel={summary.status.label}
      assistantStatusDetail={summary.status.detail}
      onAssistantStatusPress={() => onStatus(project.id)}
      onPress={() => onOpen(project.id)}
      onEdit={() => onEdit(project.id)}
    />
  );
});
