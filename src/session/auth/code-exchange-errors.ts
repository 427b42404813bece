import type { Logger } from '@/foundation/logging';

import { errorMessage } from './auth-session-core';
import { authMessages } from './auth-session-messages';

export const codeExchangeMessages = {
  unusableHere: "This sign-in link can't be used here. Request a new link and try again.",
  expiredOrUsed:
    'This sign-in link has expired or was already used. Request a new link and try again.',
  notCompleted: 'Unable to complete sign-in.',
} as const;

// The hosted service's codes for a returned sign-in code it will not take.
const sentenceByCode: Record<string, string> = {
  // The link was opened in another browser, or the stored verifier is gone or another one.
  pkce_code_verifier_not_found: codeExchangeMessages.unusableHere,
  bad_code_verifier: codeExchangeMessages.unusableHere,
  flow_state_not_found: codeExchangeMessages.expiredOrUsed,
  flow_state_expired: codeExchangeMessages.expiredOrUsed,
};

function readErrorCode(error: unknown): string | null {
  if (!error || typeof error !== 'object') return null;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' && code.trim() ? code.trim().toLowerCase() : null;
}

/** The client library's failure to reach the service at all: no answer came. */
function isUnreachable(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, status } = error as { name?: unknown; status?: unknown };
  return name === 'AuthRetryableFetchError' && !status;
}

/**
 * A refused sign-in code as one of our own sentences for the person who opened the
 * link, whatever the service said: its text, written for developers and sometimes about
 * its own insides, goes only to the log and stays on the error as its cause.
 */
export function describeCodeExchangeFailure(error: unknown, log: Logger): Error {
  const code = readErrorCode(error);
  const sentence =
    (code ? sentenceByCode[code] : undefined) ??
    (isUnreachable(error) ? authMessages.serviceUnavailable : codeExchangeMessages.notCompleted);
  log.warn(`sign-in code refused (${code ?? 'no code'}): ${errorMessage(error)}`);
  return new Error(sentence, { cause: error });
}
