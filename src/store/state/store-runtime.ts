// The working memory and services every part of the store shares while the
// provider lives. Changing it redraws nothing.

import type { OutboxRepository } from '@/outbox/outbox-repository';

import type { VoviStoreServices } from '../services/store-services';
import type { WorkspaceStore } from './workspace-store';

export type BootstrapFailurePause = { sessionKey: string; message: string; retryAfterMs: number };

export type StoreRuntime = {
  store: WorkspaceStore;
  services: VoviStoreServices;
  /** Lines written outside production only. */
  log(line: string): void;
  /** Warning lines, written in every environment. */
  warn(line: string): void;
  retry<Result>(label: string, call: () => Promise<Result>, retries?: number): Promise<Result>;
  /** The session as of the latest redraw. */
  session: {
    userId: string | null;
    accessToken: string | null;
    email: string | null;
    isAuthenticated: boolean;
  };
  /** Grows whenever the signed-in user changes; a run started under another value stores nothing. */
  userEpoch: number;
  currentPath: string;
  inFlightProjectLoads: Map<string, Promise<void>>;
  auxiliaryRefreshTimes: Map<string, number>;
  /** The last cursor the server returned per room cursor key. */
  roomCursors: ReadonlyMap<string, string>;
  /** Cancels the room refreshes of the signed-in session; made on first use. */
  roomSession: AbortController | null;
  bootstrappedKey: string | null;
  bootstrapFailure: BootstrapFailurePause | null;
  deferredArtifactsTimer: ReturnType<typeof setTimeout> | null;
  /** The user epoch whose home sync has stored records (hydration then keeps them over the snapshot). */
  homeSyncedEpoch: number;
  /** The user epoch whose latest marketplace list answered; -1 after one that failed. */
  templatesSyncedEpoch: number;
  /** The signed-in user's outbox repository (the guest's without a user); none before the first hydration. */
  outbox: OutboxRepository | null;
};

/** The user a run was started for: its results are stored only while that user stays signed in. */
export type UserRun = { epoch: number; userId: string | null };

export function captureUserRun(runtime: StoreRuntime): UserRun {
  return { epoch: runtime.userEpoch, userId: runtime.session.userId };
}

/** Whether a run started at `epoch` still belongs to the signed-in user. */
export function isSameUser(runtime: StoreRuntime, epoch: number): boolean {
  return runtime.userEpoch === epoch;
}

export function updateRuntimeSession(
  runtime: StoreRuntime,
  session: StoreRuntime['session'],
  currentPath?: string,
): void {
  // Runs of the user who left end the moment the new session is known, not only when the
  // next hydration starts: a read answered in between stores nothing.
  if (session.userId !== runtime.session.userId) leaveUser(runtime);
  runtime.session = session;
  if (currentPath !== undefined) runtime.currentPath = currentPath;
}

/** A new signed-in user (or none): runs of the previous one store nothing more. */
export function beginUserEpoch(runtime: StoreRuntime, userId: string | null): number {
  runtime.session = { ...runtime.session, userId };
  leaveUser(runtime);
  return runtime.userEpoch;
}

function leaveUser(runtime: StoreRuntime): void {
  runtime.userEpoch += 1;
  // A load still waiting for the previous user stores nothing: nobody may share it any more.
  runtime.inFlightProjectLoads = new Map();
}

/** The outbox repository of the user whose hydration starts now. */
export function attachUserOutbox(runtime: StoreRuntime, outbox: OutboxRepository): void {
  runtime.outbox = outbox;
}

/** The provider closes: the deferred load stops and late results store nothing. */
export function closeRuntime(runtime: StoreRuntime): void {
  if (runtime.deferredArtifactsTimer) clearTimeout(runtime.deferredArtifactsTimer);
  runtime.deferredArtifactsTimer = null;
  runtime.userEpoch += 1;
}
