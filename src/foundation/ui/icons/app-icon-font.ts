import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

/** Family name the glyph font is registered under; kept apart from any stock icon family. */
export const appIconFontFamily = 'vovi-glyphs';

export const appIconFontSource = {
  [appIconFontFamily]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
};

let pendingLoad: Promise<void> | null = null;

/** Loads the glyph font once per process; the root layout awaits it before hiding the splash. */
export function loadAppIconFont(): Promise<void> {
  if (Font.isLoaded(appIconFontFamily)) {
    return Promise.resolve();
  }
  if (!pendingLoad) {
    pendingLoad = Font.loadAsync(appIconFontSource).catch((error: unknown) => {
      pendingLoad = null;
      throw error;
    });
  }
  return pendingLoad;
}

export function useAppIconFontReady(): boolean {
  const [ready, setReady] = useState(() => Font.isLoaded(appIconFontFamily));
  useEffect(() => {
    if (ready) {
      return undefined;
    }
    let cancelled = false;
    loadAppIconFont().then(
      () => {
        if (!cancelled) setReady(true);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [ready]);
  return ready;
}
