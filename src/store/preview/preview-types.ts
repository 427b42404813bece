// What the preview mode's modules share: the session it works with and its hold on
// the demo workspace.

import type { PreviewWorkspace } from './preview-workspace';

export type StorePreviewSession = {
  userId: string | null;
  email: string | null;
  accessToken: string | null;
  isAuthenticated: boolean;
};

/** What the local forms need of the preview mode: the switch, the newest copy and its writer. */
export type PreviewWorkspaceHolder = {
  isActive(): boolean;
  current(): PreviewWorkspace | null;
  /** Replaces the copy with a changed one computed from the newest; nothing without a copy. */
  replace(change: (workspace: PreviewWorkspace) => PreviewWorkspace): void;
};
