import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

/**
 * On the web a closing modal keeps its focus trap through its fade-out and, once it has gone,
 * hands the focus back to the control that opened it. A dialog shown while another is still
 * closing (a sheet that closes itself as it opens the next) would have its field's focus taken
 * first by the closing one's trap and then by that hand-back, and its own trap would then move
 * it to its backdrop. So a dialog is shown once every other dialog closing has gone.
 *
 * The modal's trap takes as the control to hand the focus back to whatever holds the focus once
 * its content has mounted, which for a dialog whose field takes the focus is that field: gone
 * with the dialog, it would leave the focus to the page. So the dialog notes what held the focus
 * as its turn came and, once it has gone, gives it the focus back if nothing else took it.
 */

type Dialog = object;

const shownDialogs = new Set<Dialog>();
const closingDialogs = new Set<Dialog>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function update(dialog: Dialog, state: 'shown' | 'closing' | 'gone'): void {
  const shown = state === 'shown';
  const closing = state === 'closing';
  if (shownDialogs.has(dialog) === shown && closingDialogs.has(dialog) === closing) return;
  if (shown) shownDialogs.add(dialog);
  else shownDialogs.delete(dialog);
  if (closing) closingDialogs.add(dialog);
  else closingDialogs.delete(dialog);
  listeners.forEach((listener) => listener());
}

function focusedElement(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

function handFocusBack(opener: Element | null): void {
  if (typeof document === 'undefined' || !opener || !document.contains(opener)) return;
  const focused = document.activeElement;
  if (focused && focused !== document.body && document.contains(focused)) return;
  if (opener instanceof HTMLElement) opener.focus();
}

function isAnotherClosing(dialog: Dialog): boolean {
  return closingDialogs.size > (closingDialogs.has(dialog) ? 1 : 0);
}

export type DialogTurn = {
  /** Whether the modal is shown now: asked for and not waiting for another to go. */
  shown: boolean;
  /** For the modal's onDismiss: it has gone, so a dialog waiting for it may show. */
  onDismiss?: () => void;
};

/** Shows a dialog asked for (`visible`) once no other dialog is closing; hides it at once. */
export function useDialogTurn(visible: boolean): DialogTurn {
  const [dialog] = useState<Dialog>(() => ({}));
  const opener = useRef<Element | null>(null);
  const hasTurn = useSyncExternalStore(
    subscribe,
    () => shownDialogs.has(dialog),
    () => false,
  );
  const waiting = useSyncExternalStore(
    subscribe,
    () => isAnotherClosing(dialog),
    () => false,
  );

  // In the commit that hides it, before any effect of that commit, so that a dialog asked for
  // by the same press finds it closing.
  useLayoutEffect(() => {
    if (!visible && shownDialogs.has(dialog)) update(dialog, 'closing');
  }, [visible, dialog]);

  // Read again here: `waiting` as drawn may predate a closing registered in this commit.
  useEffect(() => {
    // Shown again during its fade-out, a dialog never reports having gone: it did not go.
    if (!visible || isAnotherClosing(dialog)) return;
    // Before the content mounts and a field of it takes the focus; a dialog shown again during
    // its fade-out keeps the opener it had.
    if (!shownDialogs.has(dialog) && !closingDialogs.has(dialog)) opener.current = focusedElement();
    update(dialog, 'shown');
  }, [visible, waiting, dialog]);

  useEffect(() => () => update(dialog, 'gone'), [dialog]);

  const onDismiss = useCallback(() => {
    if (!closingDialogs.has(dialog)) return;
    handFocusBack(opener.current);
    opener.current = null;
    update(dialog, 'gone');
  }, [dialog]);
  return { shown: visible && hasTurn, onDismiss };
}
