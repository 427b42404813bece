import { tabKeyActivation as nativeTabKeys } from './tab-key-activation';
import { tabKeyActivation as webTabKeys } from './tab-key-activation.web';

type KeyDown = (event: { key: string; preventDefault(): void }) => void;

describe('a tab on the web presses on Space as well as on Enter', () => {
  test.each([
    [' ', true],
    ['Spacebar', true],
    // Enter is the pressable's own: pressing here too would press twice.
    ['Enter', false],
    ['a', false],
  ])('the key %p presses the tab: %p', (key, pressed) => {
    const onPress = jest.fn();
    const preventDefault = jest.fn();
    const { onKeyDown } = webTabKeys(onPress) as { onKeyDown: KeyDown };
    onKeyDown({ key, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
    // Space would otherwise scroll the page as well.
    expect(preventDefault).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  test('the phones add nothing to the pressable', () => {
    expect(nativeTabKeys(jest.fn())).toEqual({});
  });
});
