import { useLayoutEffect, useRef, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

type ViewElement = ComponentRef<typeof View>;

/**
 * The web's modal hands the focus back to the control that opened it once its fade-out has
 * ended, and its focus trap sends any focus that lands outside the newest open modal to that
 * modal's first focusable element. When one sheet closes to open another, the hand-back arrives
 * after the new sheet's field has taken the focus, so the trap moves it to the new sheet's
 * backdrop and typing goes nowhere.
 *
 * While a dialog is open, a focus outside every modal's layer comes from such a hand-back (the
 * backdrop covers the page and the trap keeps Tab inside), so the newest dialog takes the focus
 * back to the element inside it that held it last. A dialog that never held the focus leaves it
 * to the trap; a focus inside any modal's layer (the trap's own, or a newer modal's field) is
 * left where it goes.
 */

type KeptDialog = { root: HTMLElement; lastFocused: HTMLElement | null };

const openDialogs: KeptDialog[] = [];

/**
 * Whether the node sits in a modal's layer (an element directly under the page's body that
 * holds a modal), this dialog's or another's, open or still opening.
 */
function isInsideModalLayer(node: Node, page: Document): boolean {
  let layer: Node = node;
  while (layer.parentNode && layer.parentNode !== page.body) layer = layer.parentNode;
  if (layer.parentNode !== page.body) return false;
  const element = layer as Element;
  return element.matches(modalSelector) || element.querySelector(modalSelector) !== null;
}

const modalSelector = '[aria-modal="true"]';

function isNode(target: EventTarget | null): target is Node {
  return typeof (target as Partial<Node> | null)?.nodeType === 'number';
}

/** Starts keeping the focus for a dialog shown in `root`; the returned function stops it. */
export function keepDialogFocus(root: HTMLElement): () => void {
  const page = root.ownerDocument;
  const view = page.defaultView;
  const active = page.activeElement as HTMLElement | null;
  const dialog: KeptDialog = { root, lastFocused: active && root.contains(active) ? active : null };
  openDialogs.push(dialog);

  const remember = (event: FocusEvent) => {
    if (isNode(event.target)) dialog.lastFocused = event.target as HTMLElement;
  };
  // On the window, in the capture phase, so it runs before the trap's listener on the document.
  const keep = (event: FocusEvent) => {
    if (openDialogs[openDialogs.length - 1] !== dialog) return;
    const target = event.target;
    if (!isNode(target) || isInsideModalLayer(target, page)) return;
    const kept = dialog.lastFocused;
    if (kept?.isConnected && root.contains(kept)) kept.focus();
  };
  root.addEventListener('focusin', remember);
  view?.addEventListener('focus', keep, true);

  return () => {
    root.removeEventListener('focusin', remember);
    view?.removeEventListener('focus', keep, true);
    const index = openDialogs.indexOf(dialog);
    if (index !== -1) openDialogs.splice(index, 1);
  };
}

/**
 * Keeps the focus in the dialog drawn in the returned ref's view while `visible`; a closing
 * dialog lets go at once, before its fade-out ends.
 */
export function useDialogFocus(visible: boolean): RefObject<ViewElement | null> {
  const rootRef = useRef<ViewElement | null>(null);
  // A layout effect, so it sees the focus that a field's autoFocus took in the same commit.
  useLayoutEffect(() => {
    const root = rootRef.current as unknown as HTMLElement | null;
    if (!visible || !(root instanceof HTMLElement)) return undefined;
    return keepDialogFocus(root);
  }, [visible]);
  return rootRef;
}
