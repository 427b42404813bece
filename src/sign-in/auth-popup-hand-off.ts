// Phone builds finish in-app browser sessions natively: no window hands a callback back.

export const OPENER_ACKNOWLEDGEMENT_MS = 0;

export function handCallbackToOpeningWindow(): boolean {
  return false;
}

export function watchOpenerAcknowledgement(
  _onDeclined: () => void,
  _timeoutMs?: number,
): () => void {
  return () => undefined;
}

export function closeSignInPopup(): boolean {
  return false;
}
