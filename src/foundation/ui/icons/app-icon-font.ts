import { useEffect, useState } from 'react';

import { afterStartupIdle } from '../../helpers/startup-idle';
import { loadFontFile } from './app-icon-font-file';

/** Family name the glyph font is registered under; kept apart from any stock icon family. */
export const appIconFontFamily = 'vovi-glyphs';

export const appIconFontSource = {
  [appIconFontFamily]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
};

let loaded = false;
let pendingLoad: Promise<void> | null = null;

/**
 * Loads the glyph font once per process, once the first screen is up, so on the web the font
 * never competes with that screen's own download.
 */
export function loadAppIconFont(): Promise<void> {
  if (loaded) {
    return Promise.resolve();
  }
  if (!pendingLoad) {
    pendingLoad = afterStartupIdle()
      .then(() => loadFontFile(appIconFontFamily, appIconFontSource[appIconFontFamily]))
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
