/*
 * Checks the theme provider as an app would meet it, through the folder's index and the
 * AsyncStorage mock. A small probe component prints the context value as text and toggles the mode
 * when pressed, so the tests read state off the screen. Storage is emptied before each test, and
 * several tests hold or replace the getItem call to choose when the start-up read settles. The
 * last ones check the identity of the published value and the error raised without a provider.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { holdNextStorageCall } from '@tests/hold-storage-call';

import {
  AppThemeProvider,
  THEME_MODE_STORAGE_KEY,
  colors,
  darkColors,
  lightColors,
  useAppTheme,
} from './index';

/**
 * Readiness goes through String because React draws nothing for a boolean, so the assertions
 * compare with the texts 'true' and 'false'.
 */
function ThemeProbe() {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={theme.toggleTheme}>
      <Text testID="mode">{theme.mode}</Text>
      <Text testID="ready">{String(theme.isThemeReady)}</Text>
      <Text testID="background">{theme.colors.background}</Text>
      <Text testID="status">{theme.statusBarStyle}</Text>
    </Pressable>
  );
}

function renderProbe() {
  return render(
    <AppThemeProvider>
      <ThemeProbe />
    </AppThemeProvider>,
  );
}

/**
 * Each Text of the probe has a single string child, so its children prop is the shown text itself.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('AppThemeProvider', () => {
  test('first start is dark and stores "dark" once the read has settled', async () => {
    // The hold must be in place before rendering, because the provider starts its read on mount.
    // Until finishRead runs, the probe shows the state before storage has answered.
    const finishRead = holdNextStorageCall('getItem');
    await renderProbe();
    expect(text('mode')).toBe('dark');
    expect(text('ready')).toBe('false');
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    await finishRead();
    await waitFor(() => expect(text('ready')).toBe('true'));
    expect(text('mode')).toBe('dark');
    // The write of the fallback is asynchronous, so storage is polled until it holds the value.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(THEME_MODE_STORAGE_KEY)).toBe('dark'),
    );
  });

  test('a stored "light" applies after the read; until then the app is dark', async () => {
    await AsyncStorage.setItem(THEME_MODE_STORAGE_KEY, 'light');
    const finishRead = holdNextStorageCall('getItem');
    await renderProbe();
    // The stored "light" is not known yet, so the first paint uses the dark fallback.
    expect(text('background')).toBe(darkColors.background);
    await finishRead();
    await waitFor(() => expect(text('mode')).toBe('light'));
    expect(text('ready')).toBe('true');
    expect(text('background')).toBe(lightColors.background);
    // The status bar style is the reverse of the mode: light mode reports 'dark'.
    expect(text('status')).toBe('dark');
  });

  // The match with a mode name is exact, so 'Light' with a capital counts as nothing stored. The
  // fallback then takes over and is written over the old text.
  test.each(['Light', 'system', ''])(
    'a stored %p is ignored and replaced with "dark"',
    async (stored) => {
      await AsyncStorage.setItem(THEME_MODE_STORAGE_KEY, stored);
      await renderProbe();
      await waitFor(() => expect(text('ready')).toBe('true'));
      expect(text('mode')).toBe('dark');
      await waitFor(async () =>
        expect(await AsyncStorage.getItem(THEME_MODE_STORAGE_KEY)).toBe('dark'),
      );
    },
  );

  test('toggling twice returns to the first mode and stores each change', async () => {
    await renderProbe();
    await waitFor(() => expect(text('ready')).toBe('true'));
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Start-up may already have written the fallback. Clearing the recorded calls makes the count
    // of 2 below cover the two presses alone, while the mock goes on storing.
    setItem.mockClear();

    await fireEvent.press(screen.getByRole('button'));
    expect(text('mode')).toBe('light');
    expect(text('background')).toBe(lightColors.background);
    await waitFor(() => expect(setItem).toHaveBeenLastCalledWith(THEME_MODE_STORAGE_KEY, 'light'));

    await fireEvent.press(screen.getByRole('button'));
    expect(text('mode')).toBe('dark');
    await waitFor(() => expect(setItem).toHaveBeenLastCalledWith(THEME_MODE_STORAGE_KEY, 'dark'));
    expect(setItem).toHaveBeenCalledTimes(2);
  });

  test('the static colours stay dark whatever mode is chosen', async () => {
    await AsyncStorage.setItem(THEME_MODE_STORAGE_KEY, 'light');
    await renderProbe();
    await waitFor(() => expect(text('mode')).toBe('light'));
    // toBe compares identity: the static export is the dark set itself and does not follow the
    // provider.
    expect(colors).toBe(darkColors);
  });

  test('a failed read leaves dark and still becomes ready; a failed write keeps the mode', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk unavailable'));
    const setItem = jest.mocked(AsyncStorage.setItem);
    // mockRejectedValue replaces the implementation for all later calls, so the working one is
    // kept here and put back in the finally block; otherwise writes in later tests would fail too.
    const storeItem = setItem.getMockImplementation();
    setItem.mockRejectedValue(new Error('disk full'));
    try {
      await renderProbe();
      await waitFor(() => expect(text('ready')).toBe('true'));
      expect(text('mode')).toBe('dark');
      await fireEvent.press(screen.getByRole('button'));
      await waitFor(() =>
        expect(AsyncStorage.setItem).toHaveBeenLastCalledWith(THEME_MODE_STORAGE_KEY, 'light'),
      );
      expect(text('mode')).toBe('light');
    } finally {
      setItem.mockImplementation(storeItem);
      warn.mockRestore();
    }
  });

  test('a choice made before the stored mode arrives is kept', async () => {
    await AsyncStorage.setItem(THEME_MODE_STORAGE_KEY, 'dark');
    // The mocked getItem puts the promise's resolve function here when the provider reads, which
    // lets the test settle the read by hand. The empty function only gives the variable a value
    // before that.
    let release: (value: string | null) => void = () => {};
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => new Promise<string | null>((resolve) => (release = resolve)));
    await renderProbe();
    await fireEvent.press(screen.getByRole('button'));
    expect(text('mode')).toBe('light');
    // The late 'dark' makes the provider ready but must not undo the press. The act call lets the
    // promise and the state updates behind it finish before the checks.
    await act(async () => release('dark'));
    expect(text('ready')).toBe('true');
    expect(text('mode')).toBe('light');
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(THEME_MODE_STORAGE_KEY)).toBe('light'),
    );
  });

  test('a read that settles after unmount changes and stores nothing', async () => {
    let release: (value: string | null) => void = () => {};
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => new Promise<string | null>((resolve) => (release = resolve)));
    const view = await renderProbe();
    await view.unmount();
    // Had the provider still been listening, this 'light' could have led to a write.
    await act(async () => release('light'));
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  test('the published value is the same object until the mode or readiness changes', async () => {
    const { result, rerender } = await renderHook(() => useAppTheme(), {
      wrapper: AppThemeProvider,
    });
    await waitFor(() => expect(result.current.isThemeReady).toBe(true));
    const settled = result.current;
    await rerender({});
    expect(result.current).toBe(settled);
    // Setting the mode already in effect changes nothing, so consumers get the same object and
    // need not render again.
    await act(() => result.current.setThemeMode('dark'));
    expect(result.current).toBe(settled);
    await act(() => result.current.setThemeMode('light'));
    expect(result.current).not.toBe(settled);
    // The functions keep their identity even when the mode changes, so they can stand in
    // dependency lists.
    expect(result.current.toggleTheme).toBe(settled.toggleTheme);
  });
});

test('useAppTheme fails outside its provider', async () => {
  // React reports an error thrown while rendering on the console; the spy keeps that expected
  // output quiet.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await expect(renderHook(() => useAppTheme())).rejects.toThrow(
      'useAppTheme must be used within AppThemeProvider',
    );
  } finally {
    error.mockRestore();
  }
});
