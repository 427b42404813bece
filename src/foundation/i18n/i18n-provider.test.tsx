/*
 * Checks the locale provider from the device's tag at start, through reading the stored
 * preference, to choosing and clearing one. The provider shows the device tag first and sets
 * `isHydrated` once the read has ended, whether it succeeded or failed. A choice shows on screen
 * before its write finishes, so several cases hold a storage call open and look at the state in
 * between. Storage is shared by the cases and therefore cleared before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { holdNextStorageCall } from '@tests/hold-storage-call';

import { getDeviceLocaleTag, I18nProvider, LOCALE_STORAGE_KEY, useI18n } from './index';

/**
 * Shows the provider's values as text and turns a press into one action: it sets the preference
 * when `choose` is given and clears it otherwise.
 */
function LocaleProbe({ choose }: { choose?: string }) {
  const i18n = useI18n();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() =>
        void (choose ? i18n.setLocalePreference(choose) : i18n.clearLocalePreference())
      }
    >
      <Text testID="tag">{i18n.localeTag}</Text>
      <Text testID="direction">{i18n.direction}</Text>
      <Text testID="hydrated">{String(i18n.isHydrated)}</Text>
      <Text testID="label">{i18n.t('navigation.tabs.home')}</Text>
      <Text testID="number">{i18n.formatNumber(1234.5)}</Text>
    </Pressable>
  );
}

function renderProbe(choose?: string) {
  return render(
    <I18nProvider>
      <LocaleProbe choose={choose} />
    </I18nProvider>,
  );
}

/**
 * Reads the child exactly as it was passed, which is why the probe turns the hydration flag into a
 * string first.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * Taken from the running environment, so the expectations hold whatever locale the tests run
 * under.
 */
const deviceTag = getDeviceLocaleTag();

/**
 * Holds one storage read open and returns a function that answers it with a chosen value. Call
 * that function only after the provider has begun reading: before then `release` is still the
 * empty placeholder and the value would be lost.
 */
function holdNextRead() {
  let release: (value: string | null) => void = () => {};
  jest
    .mocked(AsyncStorage.getItem)
    .mockImplementationOnce(() => new Promise<string | null>((resolve) => (release = resolve)));
  return (value: string | null) => act(async () => release(value));
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('I18nProvider', () => {
  test('follows the device until the stored preference has been read', async () => {
    // The underscore form is deliberate: the provider must normalise it to "en-GB" when it reads
    // it back.
    await AsyncStorage.setItem(LOCALE_STORAGE_KEY, 'en_GB');
    const finishRead = holdNextStorageCall('getItem');
    const { result } = await renderHook(() => useI18n(), { wrapper: I18nProvider });
    // The read is still held here, so the stored tag cannot have taken effect yet.
    expect(result.current.localeTag).toBe(deviceTag);
    expect(result.current.isHydrated).toBe(false);
    await finishRead();
    await waitFor(() => expect(result.current.isHydrated).toBe(true));
    expect(result.current.localePreference).toBe('en-GB');
    expect(result.current.localeTag).toBe('en-GB');
    expect(result.current.t('auth.entry.codeSent', { email: 'ada@example.com' })).toBe(
      'Sign-in code sent to ada@example.com.',
    );
  });

  test.each([
    ['nothing stored', null],
    ['an empty item', ''],
  ])('with %s the device tag stays active', async (_case, stored) => {
    // Null leaves the item absent while '' really writes an empty one; both must end with no
    // preference.
    if (stored !== null) await AsyncStorage.setItem(LOCALE_STORAGE_KEY, stored);
    const { result } = await renderHook(() => useI18n(), { wrapper: I18nProvider });
    await waitFor(() => expect(result.current.isHydrated).toBe(true));
    expect(result.current.localePreference).toBeNull();
    expect(result.current.localeTag).toBe(deviceTag);
  });

  test('a failed read still completes hydration on the device tag', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Hydration has to complete after a rejection too, or consumers waiting for `isHydrated` would
    // wait for good.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk unavailable'));
    try {
      const { result } = await renderHook(() => useI18n(), { wrapper: I18nProvider });
      await waitFor(() => expect(result.current.isHydrated).toBe(true));
      expect(result.current.localeTag).toBe(deviceTag);
    } finally {
      warn.mockRestore();
    }
  });

  test('choosing a locale re-renders consumers at once and stores the normalised tag', async () => {
    await renderProbe('ar_eg');
    await waitFor(() => expect(text('hydrated')).toBe('true'));
    // With the write held open, the checks after the press pass only if the choice is applied
    // before storage answers.
    const finishWrite = holdNextStorageCall('setItem');
    await fireEvent.press(screen.getByRole('button'));
    expect(text('tag')).toBe('ar-EG');
    expect(text('direction')).toBe('rtl');
    // The label stays English under an Arabic tag, as English is the one catalog; direction and
    // number format do follow the tag.
    expect(text('label')).toBe('Roster');
    expect(text('number')).toBe(new Intl.NumberFormat('ar-EG').format(1234.5));
    await finishWrite();
    await waitFor(async () => expect(await AsyncStorage.getItem(LOCALE_STORAGE_KEY)).toBe('ar-EG'));
  });

  test('clearing the choice returns to the device tag and removes the item', async () => {
    await AsyncStorage.setItem(LOCALE_STORAGE_KEY, 'he');
    await renderProbe();
    // Waiting for the right-to-left direction makes sure the stored Hebrew tag is active before
    // the press clears it.
    await waitFor(() => expect(text('direction')).toBe('rtl'));
    const finishRemoval = holdNextStorageCall('removeItem');
    await fireEvent.press(screen.getByRole('button'));
    expect(text('tag')).toBe(deviceTag);
    await finishRemoval();
    await waitFor(async () => expect(await AsyncStorage.getItem(LOCALE_STORAGE_KEY)).toBeNull());
  });

  test('a failed write reaches the caller and the choice stays applied', async () => {
    const { result } = await renderHook(() => useI18n(), { wrapper: I18nProvider });
    await waitFor(() => expect(result.current.isHydrated).toBe(true));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await act(async () => {
      // The rejection must reach the caller, who can then report it, yet the new tag is not rolled
      // back.
      await expect(result.current.setLocalePreference('fr-FR')).rejects.toThrow('disk full');
    });
    expect(result.current.localeTag).toBe('fr-FR');

    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('disk gone'));
    await act(async () => {
      await expect(result.current.clearLocalePreference()).rejects.toThrow('disk gone');
    });
    expect(result.current.localePreference).toBeNull();
  });

  test('a choice made before the stored one arrives is kept', async () => {
    const release = holdNextRead();
    const { result } = await renderHook(() => useI18n(), { wrapper: I18nProvider });
    await act(async () => {
      await result.current.setLocalePreference('de-DE');
    });
    // The older stored value arrives after the choice; it must complete hydration without
    // replacing "de-DE".
    await release('fr-FR');
    expect(result.current.isHydrated).toBe(true);
    expect(result.current.localeTag).toBe('de-DE');
  });

  test('the published value is the same object until the locale or hydration changes', async () => {
    const { result, rerender } = await renderHook(() => useI18n(), { wrapper: I18nProvider });
    await waitFor(() => expect(result.current.isHydrated).toBe(true));
    const settled = result.current;
    await rerender({});
    // Identity matters because React re-renders context consumers whenever the provided value is a
    // different object.
    expect(result.current).toBe(settled);
    await act(async () => {
      await result.current.setLocalePreference('en-AU');
    });
    expect(result.current).not.toBe(settled);
    // The setter keeps its identity across a locale change, so it can be an effect dependency
    // without rerunning the effect.
    expect(result.current.setLocalePreference).toBe(settled.setLocalePreference);
  });
});

test('useI18n fails outside its provider', async () => {
  // React logs errors thrown while rendering; the silent spy keeps this expected one out of the
  // test output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await expect(renderHook(() => useI18n())).rejects.toThrow(
      'useI18n must be used within an I18nProvider',
    );
  } finally {
    error.mockRestore();
  }
});
