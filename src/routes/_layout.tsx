import { Stack } from 'expo-router';

import { I18nProvider } from '@/foundation/i18n';
import { AppThemeProvider } from '@/foundation/theme';
import { AuthProvider } from '@/session/auth';
import { IncomingLinkCapture } from '@/session/sign-in';

export default function RootLayout() {
  return (
    <I18nProvider>
      <AppThemeProvider>
        <IncomingLinkCapture>
          <AuthProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </AuthProvider>
        </IncomingLinkCapture>
      </AppThemeProvider>
    </I18nProvider>
  );
}
