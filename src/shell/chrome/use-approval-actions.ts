/*
 * Gives the notification centre its state and actions for pending approvals, plus a project-name
 * lookup used in the success toast. The caller runs onOpened and onClosed as the panel changes and
 * passes section on for drawing. Refresh and approval share one error field, which the start of
 * either clears; the two refs guard against stale answers and overlapping approvals without
 * waiting for a render.
 */
import { useCallback, useRef, useState } from 'react';

import type { ApprovalRequest, Project } from '@/domain/records';
import { errorText } from '@/foundation/helpers';
import { useChatActivity } from '@/store/views/accessors';

import type { ToastInput } from './chrome-rules';

export function findProjectName(
  projects: readonly Pick<Project, 'id' | 'name'>[],
  projectId: string | null | undefined,
): string {
  // The || also turns an empty name into the fallback, which ?? would let through.
  return projects.find((project) => project.id === projectId)?.name || 'Project';
}

export type ApprovalSection = {
  isRefreshing: boolean;
  sectionError: string | null;
  approvingId: string | null;
  /** When the notification centre last opened, for the requests' relative times. */
  openedAt: number;
  /**
   * A failed decision does not reject this promise: the error goes to sectionError and a toast
   * instead.
   */
  quickApprove: (request: Pick<ApprovalRequest, 'id' | 'projectId'>) => Promise<void>;
};

/**
 * The notification centre's approval work: a refresh each time it opens, whose
 * late answer is dropped once it closed again, and one quick approval at a time.
 */
export function useApprovalSection({
  projects,
  showToast,
}: {
  projects: readonly Pick<Project, 'id' | 'name'>[];
  showToast: (input: ToastInput) => void;
}) {
  const { refreshPendingApprovalRequests, decideApprovalRequest } = useChatActivity();
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [sectionError, setSectionError] = useState<string | null>(null);
  const [approvingId, setApprovingId] = useState<string | null>(null);
  const [openedAt, setOpenedAt] = useState(0);
  const opening = useRef(0);
  // A ref, since two quick presses can both run before approvingId has rendered.
  const approving = useRef(false);

  const onOpened = useCallback(() => {
    // Opened as 1 and then closed, the counter is 2, so a failure of refresh 1 no longer matches
    // and touches neither the error nor the spinner.
    const current = ++opening.current;
    setOpenedAt(Date.now());
    setSectionError(null);
    setIsRefreshing(true);
    refreshPendingApprovalRequests()
      .catch((error: unknown) => {
        if (current === opening.current) {
          setSectionError(errorText(error, 'Unable to refresh approvals.'));
        }
      })
      .finally(() => {
        if (current === opening.current) setIsRefreshing(false);
      });
  }, [refreshPendingApprovalRequests]);

  const onClosed = useCallback(() => {
    opening.current += 1;
    setIsRefreshing(false);
  }, []);

  const quickApprove = useCallback(
    async (request: Pick<ApprovalRequest, 'id' | 'projectId'>) => {
      if (approving.current) return;
      approving.current = true;
      setApprovingId(request.id);
      setSectionError(null);
      const projectName = findProjectName(projects, request.projectId);
      try {
        await decideApprovalRequest(request.id, request.projectId, 'approved');
        showToast({
          title: 'Approval recorded',
          message: `${projectName} can continue.`,
          tone: 'success',
        });
      } catch (error) {
        const message = errorText(error, 'Unable to approve this request.');
        setSectionError(message);
        showToast({ title: 'Approval failed', message, tone: 'error' });
      } finally {
        // Released after a failure too, or later approvals would return at the guard.
        approving.current = false;
        setApprovingId(null);
      }
    },
    [decideApprovalRequest, projects, showToast],
  );

  const section: ApprovalSection = {
    isRefreshing,
    sectionError,
    approvingId,
    openedAt,
    quickApprove,
  };
  return { section, onOpened, onClosed };
}
