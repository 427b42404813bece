import { useRef, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

type ViewElement = ComponentRef<typeof View>;

/**
 * The phones' modals leave the focus where it is when another closes, so there is nothing to
 * keep; the web's hand-back is kept in dialog-focus.web.ts.
 */
export function useDialogFocus(_visible: boolean): RefObject<ViewElement | null> {
  return useRef<ViewElement | null>(null);
}
