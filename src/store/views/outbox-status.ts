/*
 * Answers how a thread's outbox stands, from the pending messages, the connectivity and the
 * message being replayed. The selector settles which thread is meant and leaves the summary itself
 * to buildChatOutboxStatus. The reader factory wraps that selector in a getter whose identity
 * holds while its five slices stay the same. The cache lives in the function the factory returns,
 * so a caller must keep that function and not create one for each read.
 */
import memoizeOne from 'memoize-one';

import type { PersistedChatState } from '../state/chat-records';
import type { WorkspaceStoreState } from '../state/store-state';
import { resolveProjectThreadId } from './selectors';
import { buildChatOutboxStatus, type ChatOutboxStatus } from '@/outbox/outbox-status';

/**
 * Anything but a string, and a string of blanks, becomes the empty string, which is falsy and lets
 * the `||` chain below move on; ' t1 ' becomes 't1'.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The outbox summary of a thread (the resolved one when none is given), from the store's state. */
export function selectChatOutboxStatus(
  state: Pick<
    WorkspaceStoreState,
    'chatState' | 'chatThreadsByProject' | 'chatConnectivity' | 'replayingClientMessageId'
  >,
  projectId: string,
  threadId?: string | null,
): ChatOutboxStatus {
  // A blank id counts as no id: both null and '  ' fall through to the thread resolved from the
  // chat state and the project's thread list.
  const thread =
    text(threadId) ||
    resolveProjectThreadId(state.chatState, state.chatThreadsByProject, projectId);
  // When no thread can be resolved either, null is passed on, never an empty string or undefined.
  return buildChatOutboxStatus(
    state.chatState.pendingMessagesByProject,
    projectId,
    thread || null,
    state.chatConnectivity,
    state.replayingClientMessageId,
  );
}

/** `getChatOutboxStatus` of the store's value, formed anew when one of its slices changes. */
export function createOutboxStatusReader() {
  // memoize-one remembers only the latest call and compares each argument by identity, so the
  // slices come in one by one; a state object built anew for each call would miss every time. The
  // chat state is put together here with an empty threadLastViewedActivityAt, so marking a thread
  // as viewed does not renew the getter. Only the getter is cached: each call of it works out the
  // summary again.
  return memoizeOne(
    (
      pendingMessagesByProject: PersistedChatState['pendingMessagesByProject'],
      selectedThreadIdByProject: PersistedChatState['selectedThreadIdByProject'],
      chatThreadsByProject: WorkspaceStoreState['chatThreadsByProject'],
      chatConnectivity: WorkspaceStoreState['chatConnectivity'],
      replayingClientMessageId: string | null,
    ) =>
      (projectId: string, threadId?: string | null) =>
        selectChatOutboxStatus(
          {
            chatState: {
              selectedThreadIdByProject,
              threadLastViewedActivityAt: {},
              pendingMessagesByProject,
            },
            chatThreadsByProject,
            chatConnectivity,
            replayingClientMessageId,
          },
          projectId,
          threadId,
        ),
  );
}
