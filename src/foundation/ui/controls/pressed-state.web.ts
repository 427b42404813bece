/** What a toggle's pressable takes to say whether it is on. */
export type PressedStateProps = Record<never, never>;

/**
 * On the web a pressable is a button, which may say it is pressed but not that it is selected
 * (that belongs to a tab or an option).
 */
export function pressedState(on: boolean): PressedStateProps {
  // The web's pressable takes ARIA attributes that the phones' props do not name.
  return { 'aria-pressed': on } as PressedStateProps;
}
