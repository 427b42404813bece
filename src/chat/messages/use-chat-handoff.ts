import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef } from 'react';

import { clearLatestIncomingUrl, readLatestIncomingUrl } from '@/foundation/links';
import { createLogger } from '@/foundation/logging';

import {
  buildChatHandoffKey,
  buildChatHandoffRoute,
  describeChatHandoff,
  isChatHandoffLinkFor,
  type ChatHandoffParameters,
} from './messages-rules';

const log = createLogger('chat-handoff');

/**
 * Turns a `/chat` link that names a project into that project's room, replacing the
 * route so that going back does not return to the handoff. A link is handed off once
 * while the tab stays mounted; a visit without a project makes it work again.
 */
export function useChatHandoff(
  params: ChatHandoffParameters,
  preservePreview: boolean,
  getSelectedThreadIdForProject: (projectId: string) => string | null,
): void {
  const router = useRouter();
  const handledKey = useRef<string | null>(null);
  const { projectId, draft, assistantWorkerId, requestedTools } = params;

  useEffect(() => {
    const key = buildChatHandoffKey({ projectId, draft, assistantWorkerId, requestedTools });
    if (key === null || projectId === null) {
      handledKey.current = null;
      return;
    }
    if (key === handledKey.current) return;
    handledKey.current = key;
    const threadId = getSelectedThreadIdForProject(projectId);
    const route = buildChatHandoffRoute({
      projectId,
      draft,
      assistantWorkerId,
      requestedTools,
      threadId,
      preservePreview,
    });
    if (route === null) return;
    log.info(describeChatHandoff({ projectId, threadId, draft, assistantWorkerId }));
    router.replace(route as Href);
    // The link was remembered for sign-in (on the web in the page's session storage);
    // handed off, its draft has no business staying there.
    const remembered = readLatestIncomingUrl();
    if (remembered && isChatHandoffLinkFor(remembered, projectId)) {
      clearLatestIncomingUrl(remembered);
    }
    // Only a new link (or preview decision) hands off; the store's changes do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [projectId, draft, assistantWorkerId, preservePreview]);
}
