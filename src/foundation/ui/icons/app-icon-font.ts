import { useEffect, useState } from 'react';

import { afterStartupIdle } from '../../helpers/startup-idle';

/** Family name the glyph font is registered under; kept apart from any stock icon family. */
export const appIconFontFamily = 'vovi-glyphs';

export const appIconFontSource = {
  [appIconFontFamily]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
};

let loaded = false;
let pendingLoad: Promise<void> | null = null;

/**
 * Loads the glyph font once per process. The font loader itself arrives through
 * `import()` once the first screen is up, so on the web neither it nor the font competes with
 * that screen's own download.
 */
export function loadAppIconFont(): Promise<void> {
  if (loaded) {
    return Promise.resolve();
  }
  if (!pendingLoad) {
    pendingLoad = afterStartupIdle()
      .then(() => import('expo-font'))
      .then((Font) =>
        Font.isLoaded(appIconFontFamily) ? undefined : Font.loadAsync(appIconFontSource),
      )
      .then(
        () => {
          loaded = true;
        },
        (error: unknown) => {
          pendingLoad = null;
          throw error;
        },
      );
  }
  return pendingLoad;
}

export function useAppIconFontReady(): boolean {
  const [ready, setReady] = useState(() => loaded);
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
