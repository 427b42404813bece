import { useNavigationContainerRef, usePathname } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { createLogger } from '@/foundation/logging';
import { AuthProvider } from '@/session/auth';
import { PolishTextProvider } from '@/session/polish';
import { IncomingLinkCapture } from '@/sign-in/incoming-link-capture';
import { clearDeviceChatState } from '@/store/chat-state-cleanup';

import { RootShell } from './root-shell';
import { loadErrorTracking } from './telemetry-loaders';

const log = createLogger('nav');

function ignore(): void {
  // Error tracking is a side task.
}

/** Captures incoming links, tells error tracking of navigation, and publishes the sign-in state. */
export function RootNavigator() {
  const pathname = usePathname() || '/';
  const navigationContainer = useNavigationContainerRef();

  useEffect(() => {
    loadErrorTracking()
      .then((tracking) => tracking.registerErrorTrackingNavigationContainer(navigationContainer))
      .catch(ignore);
  }, [navigationContainer]);

  useEffect(() => {
    log.info(`pathname=${pathname}`);
  }, [pathname]);

  const onLinkCaptured = useCallback((url: string | null, source: 'initial' | 'event') => {
    loadErrorTracking()
      .then((tracking) =>
        tracking.addErrorTrackingBreadcrumb({
          category: 'linking',
          message:
            source === 'initial' ? 'Initial deep link captured.' : 'Deep link event captured.',
          data: { url },
        }),
      )
      .catch(ignore);
  }, []);

  return (
    <IncomingLinkCapture onLinkCaptured={onLinkCaptured}>
      <AuthProvider clearPersistedChatState={clearDeviceChatState}>
        <PolishTextProvider>
          <RootShell />
        </PolishTextProvider>
      </AuthProvider>
    </IncomingLinkCapture>
  );
}
