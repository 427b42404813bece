/*
 * Turns the demo workspace into the plain data that the project detail preview draws. The first
 * project is picked, its messages, approvals and tool connections are looked up by its id, and
 * each list is reduced to cards of one common shape. Missing data becomes an empty list, an empty
 * string or a default, so the surface has few cases left to handle.
 */
import { buildProjectDesignWorkspace } from '@/domain/project-design-workspace';
import type { ProjectDesignWorkspace } from '@/domain/records';

import type {
  PreviewApprovalRequest,
  PreviewFixture,
  PreviewProject,
  PreviewToolConnection,
} from '../preview-fixture/preview-records';

export const defaultPreviewCanvasColor = '#262626';
export const defaultPreviewAccentColorKey = 'ocean';

export type PreviewCard = { id: string; title: string; line: string };

export type ProjectDetailPreview = {
  project: PreviewProject;
  counts: { messages: number; approvals: number; bindings: number };
  /**
   * Null when no design workspace could be built for the project; the surface then leaves the
   * design panel out.
   */
  design: {
    workspace: ProjectDesignWorkspace;
    canvasColor: string;
    primaryAccentColorKey: string;
  } | null;
  specialists: PreviewCard[];
  bindings: PreviewCard[];
  approvals: PreviewCard[];
};

/** "github | repository": a binding's provider and the kind of resource it binds. */
export function formatPreviewBindingLine(connection: PreviewToolConnection): string {
  // "||" rather than "??" so that an empty resource type falls back as well. A gmail connection
  // with a null binding reads "gmail | resource".
  const resourceType = connection.binding?.resourceType || 'resource';
  return `${connection.provider ?? ''} | ${resourceType}`;
}

const approvalCard = (request: PreviewApprovalRequest): PreviewCard => ({
  id: request.id,
  title: request.title,
  line: request.summary ?? '',
});

/** The demo workspace's first project as the project detail preview shows it. */
export function buildProjectDetailPreview(fixture: PreviewFixture): ProjectDetailPreview | null {
  const project = fixture.projects[0];
  // A workspace without projects has nothing to preview, and the null keeps the surface on its
  // spinner.
  if (!project) return null;
  const messages = fixture.messagesByProject[project.id] ?? [];
  const approvals = fixture.approvalRequestsByProject[project.id] ?? [];
  // Filtering keeps the fixture's order, which is also the order of the cards.
  const bindings = fixture.toolConnections.filter(
    (connection) => connection.projectId === project.id,
  );
  const workspace = buildProjectDesignWorkspace(project);
  // Counts and cards are taken from the same arrays, so the figure for approvals or bindings
  // agrees with the number of cards below it.
  return {
    project,
    counts: { messages: messages.length, approvals: approvals.length, bindings: bindings.length },
    design: workspace && {
      workspace,
      canvasColor: project.coverBackgroundColor || defaultPreviewCanvasColor,
      primaryAccentColorKey: project.accentColorKey ?? defaultPreviewAccentColorKey,
    },
    // The first three hired workers, whichever projects they serve.
    specialists: fixture.homeResponse.roster.slice(0, 3).map((worker) => ({
      id: worker.id,
      title: worker.nameOverride || 'Agent',
      line: `${worker.scopeLevel} scope | ${worker.reasoningMode ?? ''} reasoning`,
    })),
    bindings: bindings.map((connection) => ({
      id: connection.id,
      title: connection.displayName,
      line: formatPreviewBindingLine(connection),
    })),
    approvals: approvals.map(approvalCard),
  };
}
