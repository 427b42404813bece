// Which delivery failures keep a message queued and which fail it for good.

import { ControlPlaneError, ControlPlaneTimeoutError } from '@/session/api';

export type DeliveryFailureClass =
  /** No answer within the time limit: the server may still have the job; a resend is harmless. */
  | 'timeout'
  /** Network failure, failed direct upload, server fault, 408 or 429: try again later. */
  | 'recoverable'
  /** 401: the message waits for a newer access token. */
  | 'unauthorized'
  /** A staged attachment is gone: the user must attach it again. */
  | 'attachment-lost'
  /** Any other answer below 500: the server refused the message. */
  | 'refusal';

export function classifyDeliveryFailure(error: unknown): DeliveryFailureClass {
  if (error instanceof Error && error.name === 'PendingAttachmentRecoveryError') {
    return 'attachment-lost';
  }
  if (error instanceof ControlPlaneTimeoutError) return 'timeout';
  if (!(error instanceof ControlPlaneError)) return 'recoverable';
  if (error.status >= 500 || error.status === 408 || error.status === 429) return 'recoverable';
  if (error.status === 401) return 'unauthorized';
  return 'refusal';
}

export function isRecoverableDeliveryFailure(error: unknown): boolean {
  const kind = classifyDeliveryFailure(error);
  return kind === 'timeout' || kind === 'recoverable' || kind === 'unauthorized';
}
