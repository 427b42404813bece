/** What a tab's pressable takes besides its press: here, its key handler. */
export type TabKeyProps = Record<never, never>;

type KeyEvent = { key: string; preventDefault(): void };

/**
 * On the web a tab is a <div role="tab">, which the pressable presses on Enter only; the
 * keyboard convention for tabs also presses on Space.
 */
export function tabKeyActivation(onPress: () => void): TabKeyProps {
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    event.preventDefault();
    onPress();
  };
  // The web's pressable takes key handlers that the phones' props do not name.
  return { onKeyDown } as TabKeyProps;
}
