// Projects, their design workspace and the workers assigned to them.
// JSON objects with camelCase fields; ids are server-issued texts, times ISO-8601 UTC
// texts. Fields marked "carried" are kept and sent back but never read by the client.

import type {
  AssignmentAccessMode,
  ProjectAccentColorKey,
  ProjectCoverBackgroundMode,
  ProjectDesignArtifactKey,
  ProjectDesignMoodBoardMediaKind,
  ProjectDesignMoodBoardMediaStatus,
  ProjectDesignTypographyStyleKey,
  ProjectDesignVoiceKey,
  ProjectStatus,
} from '../enumerations';

export type ProjectDesignMoodBoardMedia = {
  id: string;
  kind: ProjectDesignMoodBoardMediaKind;
  prompt: string;
  status: ProjectDesignMoodBoardMediaStatus;
  provider: string | null;
  resourceId: string | null;
  contentUrl: string;
  posterUrl: string | null;
  mimeType: string | null;
  createdAt: string;
};

export type ProjectDesignWorkspace = {
  enabledArtifactKeys: ProjectDesignArtifactKey[];
  moodBoard: {
    title: string;
    keywords: string[];
    prompt: string | null;
    media: ProjectDesignMoodBoardMedia[];
  };
  branding: { brandLine: string; voiceKey: ProjectDesignVoiceKey };
  palette: { secondaryAccentColorKey: ProjectAccentColorKey };
  typography: {
    displayStyleKey: ProjectDesignTypographyStyleKey;
    bodyStyleKey: ProjectDesignTypographyStyleKey;
  };
};

export type Project = {
  id: string;
  accountId: string;
  name: string;
  slug: string;
  description: string | null;
  creditBudgetCredits: number | null;
  defaultIntakeAgentInstanceId: string | null;
  /** Use-case keys, at most 6. */
  intendedUseCaseKeys: string[];
  accentColorKey: ProjectAccentColorKey | null;
  coverMediaId: string | null;
  coverImageUrl: string | null;
  coverBackgroundMode: ProjectCoverBackgroundMode;
  /** A background id of the library; any other stored value counts as no id. */
  coverBackgroundAssetId: string | null;
  coverBackgroundColorKey: string | null;
  coverBackgroundColor: string;
  /**
   * Passed through the design workspace builder whenever the store reads or updates a project;
   * none when the project neither stores one nor qualifies for one.
   */
  designWorkspace: ProjectDesignWorkspace | null;
  status: ProjectStatus;
  createdByUserId: string;
  createdAt: string;
  updatedAt: string;
};

/** A hired worker's access to a project. */
export type ProjectAssignment = {
  id: string;
  projectId: string;
  agentInstanceId: string;
  accessMode: AssignmentAccessMode;
  responsibilityTitle: string | null;
  responsibilitySummary: string | null;
  successMetric: string | null;
  assignedByUserId: string;
  assignedAt: string;
  updatedAt: string;
};

/** An absent field leaves that part of the assignment unchanged. */
export type ProjectAssignmentUpdate = {
  responsibilityTitle?: string | null;
  responsibilitySummary?: string | null;
  successMetric?: string | null;
};
