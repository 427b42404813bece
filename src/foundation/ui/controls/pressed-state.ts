/** What a toggle's pressable takes to say whether it is on. */
export type PressedStateProps = Record<never, never>;

/** The phones' screen readers say a pressable that is on is selected. */
export function pressedState(on: boolean): PressedStateProps {
  return { 'aria-selected': on };
}
