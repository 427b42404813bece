import type { Logger } from '@/foundation/logging';

import { errorMessage } from './auth-session-core';

export const codeExchangeMessages = {
  unusableHere: "This sign-in link can't be used here. Request a new link and try again.",
  expiredOrUsed:
    'This sign-in link has expired or was already used. Request a new link and try again.',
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
  return typeof code === 'string' && code ? code : null;
}

/**
 * A refused sign-in code as a sentence for the person who opened the link;
 * the service's own text, written for developers, goes to the log and stays
 * on the error as its cause. Any other failure is answered unchanged.
 */
export function describeCodeExchangeFailure(error: unknown, log: Logger): unknown {
  const code = readErrorCode(error);
  const sentence = code ? sentenceByCode[code] : undefined;
  if (!sentence) return error;
  log.warn(`sign-in code refused (${code}): ${errorMessage(error)}`);
  return new Error(sentence, { cause: error });
}
