// What the chats sheet does to threads: switch, start, rename, archive and restore.
// Store failures are not raised to the sheet and show no message; the one failure that
// would leave the user in a thread they did not ask for is undone.

import type { VoviChatActivityContextValue } from '@/store';

import { getReplacementProjectChatThreadIdForArchive } from '../threads/project-chat-thread-rules';

export type ThreadActionStore = Pick<
  VoviChatActivityContextValue,
  'setSelectedThreadIdForProject' | 'createProjectChatThread' | 'updateProjectChatThread'
>;

export type ThreadActionContext = {
  store: ThreadActionStore;
  projectId: string;
  /** Replaces the route with the room of this thread. */
  showThread: (threadId: string) => void;
  /** Closes the chats sheet, ending a rename and emptying its search. */
  closeChats: () => void;
  /** Empties the composer's draft, attachments and requested tool set. */
  clearComposer: () => void;
};

type ThreadRef = { id: string; status?: unknown };

export async function switchToThread(context: ThreadActionContext, threadId: string) {
  const { store, projectId } = context;
  if (!projectId) return;
  context.closeChats();
  try {
    await store.setSelectedThreadIdForProject(projectId, threadId);
  } catch {
    return;
  }
  context.showThread(threadId);
}

// Projects for which a new thread is being started; a second tap meanwhile (on "New chat"
// or on archiving the active thread) would start a second, empty thread.
const startingThreadIn = new Set<string>();

async function whileNoThreadStarts(projectId: string, run: () => Promise<void>) {
  if (startingThreadIn.has(projectId)) return;
  startingThreadIn.add(projectId);
  try {
    await run();
  } finally {
    startingThreadIn.delete(projectId);
  }
}

export async function startNewChat(context: ThreadActionContext) {
  if (!context.projectId) return;
  await whileNoThreadStarts(context.projectId, () => startNewChatNow(context));
}

async function startNewChatNow(context: ThreadActionContext) {
  const { store, projectId } = context;
  let thread;
  try {
    thread = await store.createProjectChatThread(projectId);
  } catch {
    return;
  }
  context.clearComposer();
  if (thread?.id) await switchToThread(context, thread.id);
}

/** True when the rename was saved. */
export async function saveThreadTitle(
  context: ThreadActionContext,
  threadId: string,
  title: string,
): Promise<boolean> {
  const trimmed = title.trim();
  if (!context.projectId || !trimmed) return false;
  try {
    await context.store.updateProjectChatThread(context.projectId, threadId, { title: trimmed });
    return true;
  } catch {
    return false;
  }
}

type ThreadStatusChange = {
  thread: ThreadRef;
  status: 'active' | 'archived';
  threads: readonly ThreadRef[];
  activeThreadId: string | null;
};

export async function setThreadStatus(context: ThreadActionContext, change: ThreadStatusChange) {
  const { projectId } = context;
  const { thread, status, threads, activeThreadId } = change;
  if (!projectId || !threads.some((listed) => listed.id === thread.id)) return;
  if (status === 'archived' && thread.id === activeThreadId) {
    await whileNoThreadStarts(projectId, () => setThreadStatusNow(context, change));
  } else {
    await setThreadStatusNow(context, change);
  }
}

async function setThreadStatusNow(
  context: ThreadActionContext,
  { thread, status, threads, activeThreadId }: ThreadStatusChange,
) {
  const { store, projectId } = context;
  let replacementId: string | null = null;
  let createdId: string | null = null;
  if (status === 'archived' && thread.id === activeThreadId) {
    replacementId = getReplacementProjectChatThreadIdForArchive(threads, thread.id);
    if (!replacementId) {
      try {
        createdId = (await store.createProjectChatThread(projectId))?.id ?? null;
      } catch {
        return;
      }
      replacementId = createdId;
    }
  }
  try {
    await store.updateProjectChatThread(projectId, thread.id, { status });
  } catch {
    if (createdId) {
      // Starting the replacement selected it; keep the user in the chat they tried to archive.
      await store.setSelectedThreadIdForProject(projectId, thread.id).catch(() => undefined);
    }
    return;
  }
  if (replacementId) await switchToThread(context, replacementId);
}
