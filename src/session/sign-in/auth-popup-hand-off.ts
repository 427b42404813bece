// Phone builds finish in-app browser sessions natively: no window hands a callback back.

export function handCallbackToOpeningWindow(): boolean {
  return false;
}
