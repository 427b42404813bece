// The session the store works with while preview mode is on.

import type { StorePreviewSession } from './preview-types';

// A user id of the sign-in never starts with this, so the preview keys never meet real ones.
const previewUserIdPrefix = 'preview-mode:';

/**
 * In preview mode the store holds no token, as with the preview sign-in, so no
 * member reaches the control plane with demo ids; and it keeps its chat state and
 * outbox under a user id of its own, so a signed-in user's demo messages are never
 * replayed to the real workspace once preview mode ends.
 */
export function previewStoreSession<Session extends StorePreviewSession>(
  session: Session,
  active: boolean,
): Session {
  if (!active) return session;
  const userId = session.userId === null ? null : `${previewUserIdPrefix}${session.userId}`;
  if (userId === session.userId && session.accessToken === null) return session;
  return { ...session, userId, accessToken: null };
}

/** The signed-in user's own id behind the store's user id. */
export function signedInUserIdOf(storeUserId: string | null): string | null {
  return storeUserId?.startsWith(previewUserIdPrefix)
    ? storeUserId.slice(previewUserIdPrefix.length)
    : storeUserId;
}
