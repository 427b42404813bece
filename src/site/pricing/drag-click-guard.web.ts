import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * On the web a press is the browser's click, and the track carries the button a drag began on
 * along under the pointer, so the release would land on it and press it. The click that ends a
 * drag inside `area` is dropped before it reaches any slide; the next pointer or key press starts
 * afresh. Answers the call that marks a drag's end.
 */
export function useDragClickGuard(area: RefObject<unknown>): () => void {
  const armed = useRef(false);
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const disarm = () => {
      armed.current = false;
    };
    const drop = (event: Event) => {
      if (!armed.current) return;
      armed.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('pointerdown', disarm, true);
    node.addEventListener('keydown', disarm, true);
    node.addEventListener('click', drop, true);
    return () => {
      node.removeEventListener('pointerdown', disarm, true);
      node.removeEventListener('keydown', disarm, true);
      node.removeEventListener('click', drop, true);
    };
  }, [area]);
  const [arm] = useState(() => () => {
    armed.current = true;
  });
  return arm;
}
