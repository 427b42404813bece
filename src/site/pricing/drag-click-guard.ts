import type { RefObject } from 'react';

/**
 * The phones' presses belong to the responder system, which the slider's drag takes over, so a
 * drag never ends in a press there: nothing to guard. Answers the call that marks a drag's end.
 */
export function useDragClickGuard(_area: RefObject<unknown>): () => void {
  return noop;
}

function noop() {}
