import { Tabs, useGlobalSearchParams } from 'expo-router';

import { RouteRedirect } from '@/foundation/helpers';
import { useI18n } from '@/foundation/i18n';
import { useAuth } from '@/session/auth';

import { isRoutePreviewAllowed, readPreviewParameter } from './route-preview';

/** The tabs gate: nothing until the sign-in state is ready, the tabs for a signed-in user or a preview, else "/". */
export function TabsLayout() {
  const { isAuthenticated, isReady } = useAuth();
  const { t } = useI18n();
  const params = useGlobalSearchParams<{ preview?: string | string[] }>();
  const previewAllowed = isRoutePreviewAllowed(readPreviewParameter(params.preview));

  if (!isReady) return null;
  if (!isAuthenticated && !previewAllowed) return <RouteRedirect href="/" />;

  return (
    <Tabs screenOptions={{ headerShown: false, lazy: true, freezeOnBlur: true }}>
      <Tabs.Screen name="index" options={{ href: null }} />
      <Tabs.Screen name="home" options={{ title: t('navigation.tabs.home') }} />
      <Tabs.Screen name="projects" options={{ title: t('navigation.tabs.projects') }} />
      <Tabs.Screen name="chat" options={{ title: t('navigation.tabs.chat') }} />
      <Tabs.Screen name="marketplace" options={{ title: t('navigation.tabs.agents') }} />
      <Tabs.Screen name="settings" options={{ title: t('navigation.tabs.profile') }} />
    </Tabs>
  );
}
