import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { I18nProvider } from '@/foundation/i18n';
import { AppThemeProvider } from '@/foundation/theme';
import { loadAppIconFont } from '@/foundation/ui';
import { AuthProvider } from '@/session/auth';
import { PolishTextProvider } from '@/session/polish';
import { IncomingLinkCapture } from '@/session/sign-in';
import { clearDeviceChatState } from '@/store/chat-state-cleanup';

export default function RootLayout() {
  // Start fetching the glyph font at once rather than when the first icon draws.
  useEffect(() => {
    loadAppIconFont().catch(() => undefined);
  }, []);

  return (
    <I18nProvider>
      <AppThemeProvider>
        <IncomingLinkCapture>
          <AuthProvider clearPersistedChatState={clearDeviceChatState}>
            <PolishTextProvider>
              <Stack screenOptions={{ headerShown: false }} />
            </PolishTextProvider>
          </AuthProvider>
        </IncomingLinkCapture>
      </AppThemeProvider>
    </I18nProvider>
  );
}
