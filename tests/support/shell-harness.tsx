/*
 * Renders UI under test inside fixed safe-area metrics and a store value made from partial
 * members. The render helper wraps the element in the providers component, which completes the
 * store value, and passes the result to `renderWithTheme` along with the mode and the remaining
 * render options. Nothing is kept between calls, so each render starts from the same defaults.
 */
import type { RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ThemeMode } from '@/foundation/theme';
import { renderWithTheme } from '@tests/render-with-theme';
import { publicShellVoviAppFallback, VoviAppContext, type VoviAppContextValue } from '@/store';

export const testSafeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A full store value: the inert one with the members a test gives. */
export function buildTestStoreValue(
  members: Partial<VoviAppContextValue> = {},
): VoviAppContextValue {
  // The merge is shallow: a given member replaces the fallback's member whole, and one given
  // explicitly as undefined replaces it too.
  return { ...publicShellVoviAppFallback, ...members };
}

export function ShellTestProviders({
  store,
  insets = testSafeAreaMetrics.insets,
  children,
}: {
  store?: Partial<VoviAppContextValue>;
  insets?: typeof testSafeAreaMetrics.insets;
  children?: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: testSafeAreaMetrics.frame, insets }}>
      <VoviAppContext.Provider value={buildTestStoreValue(store)}>
        {children}
      </VoviAppContext.Provider>
    </SafeAreaProvider>
  );
}

/** Renders in the locale, theme, safe-area and store providers a shell part reads. */
export function renderInShell(
  ui: ReactElement,
  {
    store,
    mode,
    insets,
    ...options
  }: {
    store?: Partial<VoviAppContextValue>;
    mode?: ThemeMode;
    insets?: typeof testSafeAreaMetrics.insets;
  } & RenderOptions = {},
) {
  // Omitted insets arrive as undefined, so the default in `ShellTestProviders` applies.
  return renderWithTheme(
    <ShellTestProviders store={store} insets={insets}>
      {ui}
    </ShellTestProviders>,
    { mode, ...options },
  );
}
