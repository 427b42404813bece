// What the tool-provider sign-in return does with the query it came back with.

export type IntegrationCallbackParams = {
  status: string | null;
  /** The provider's texts, decoded. */
  errorDescription: string | null;
  error: string | null;
  code: string | null;
  state: string | null;
};

export type IntegrationCallbackPhase = 'processing' | 'success' | 'error';

export type IntegrationCallbackStep =
  | { kind: 'wait' }
  | { kind: 'error'; message: string }
  | { kind: 'success' }
  | { kind: 'complete'; code: string; state: string };

export const integrationCallbackMessages = {
  signedOut: 'Sign in to VOVI before connecting a platform.',
  missing: 'Missing integration auth details. Start the connection again.',
  completionFailed: 'Unable to complete the platform connection.',
  titleError: 'Connection needs attention',
  titleSuccess: 'Connection complete',
  titleProcessing: 'Finishing your connection...',
  bodySuccess: 'Your integration is connected. We are sending you back to Settings now.',
  bodyProcessing:
    'We are validating the provider callback and saving the connection to your account.',
} as const;

/** A parameter counts only as one text; a list or nothing is missing. */
function single(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A trimmed text, or null when it is missing or blank. */
function trimmed(value: unknown): string | null {
  return single(value)?.trim() || null;
}

/**
 * The five parameters of the return, from the query's values as they stand in the address.
 * The error texts come out as a person reads them (`decode`).
 */
export function readIntegrationCallbackParams(
  raw: Readonly<Record<string, unknown>>,
  decode: (text: string) => string = decodeCallbackErrorText,
): IntegrationCallbackParams {
  // A blank error text says nothing: it counts as absent.
  const text = (value: unknown) => {
    const given = single(value);
    const read = given === null ? null : decode(given);
    return read?.trim() ? read : null;
  };
  return {
    status: single(raw.status),
    errorDescription: text(raw.error_description),
    error: text(raw.error),
    code: trimmed(raw.code),
    state: trimmed(raw.state),
  };
}

/**
 * The same, from the router's parameters: the router has already read the query once (plus
 * signs to blanks, escapes decoded, a broken escape left as it came), so decoding them again
 * would turn an escaped plus or percent sign of the provider's text into something else.
 */
export function readRoutedIntegrationCallbackParams(
  routed: Readonly<Record<string, unknown>>,
): IntegrationCallbackParams {
  return readIntegrationCallbackParams(routed, (text) => text);
}

/**
 * A provider's error text as a person reads it: plus signs become blanks, then the
 * percent escapes are decoded. A text with a broken escape keeps its escapes as they
 * came, with only the plus signs replaced.
 */
export function decodeCallbackErrorText(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The first step that applies to the return, given the session. */
export function resolveIntegrationCallbackStep(input: {
  isReady: boolean;
  isAuthenticated: boolean;
  params: IntegrationCallbackParams;
}): IntegrationCallbackStep {
  const { params } = input;
  if (!input.isReady) return { kind: 'wait' };
  if (!input.isAuthenticated)
    return { kind: 'error', message: integrationCallbackMessages.signedOut };
  if (params.status?.trim().toLowerCase() === 'success') return { kind: 'success' };
  if (params.errorDescription !== null) return { kind: 'error', message: params.errorDescription };
  if (params.error !== null) return { kind: 'error', message: params.error };
  if (params.code && params.state)
    return { kind: 'complete', code: params.code, state: params.state };
  return { kind: 'error', message: integrationCallbackMessages.missing };
}

/** The failure's own message, or the fixed sentence when it carries none. */
export function describeCompletionFailure(error: unknown): string {
  const message =
    error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim()
    ? message
    : integrationCallbackMessages.completionFailed;
}

export function resolveIntegrationCallbackCopy(
  phase: IntegrationCallbackPhase,
  message: string | null,
): { title: string; body: string } {
  const m = integrationCallbackMessages;
  const title =
    phase === 'error' ? m.titleError : phase === 'success' ? m.titleSuccess : m.titleProcessing;
  const body = message ?? (phase === 'success' ? m.bodySuccess : m.bodyProcessing);
  return { title, body };
}

// A code and state pair is exchanged once for the life of the app: a remounted screen, a
// repeated effect or the same link opened again shares the first exchange's outcome. The
// outcome is only the user's it ran for; anyone else who opens the spent link is told it
// could not be completed, and the pair is not sent again.
const exchanges = new Map<string, { userId: string | null; outcome: Promise<unknown> }>();

export function completeOncePerPair<T>(
  code: string,
  state: string,
  complete: (input: { code: string; state: string }) => Promise<T>,
  userId: string | null = null,
): Promise<T> {
  const key = JSON.stringify([code, state]);
  const held = exchanges.get(key);
  if (held) {
    return held.userId === userId
      ? (held.outcome as Promise<T>)
      : Promise.reject(new Error(integrationCallbackMessages.completionFailed));
  }
  // Called inside the promise, so a call that throws at once fails the exchange too.
  const outcome = new Promise<T>((resolve) => resolve(complete({ code, state })));
  exchanges.set(key, { userId, outcome });
  return outcome;
}

/** Test hook: forget the exchanged pairs. */
export function forgetIntegrationCallbackExchangesForTests(): void {
  exchanges.clear();
}
