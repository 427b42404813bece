import { Tabs, useGlobalSearchParams, useNavigation } from 'expo-router';
import type { NativeStackNavigationProp } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useI18n } from '@/foundation/i18n';
import { useAuth } from '@/session/auth';
import { useStoreViewMembers } from '@/store';

import { isRoutePreviewAllowed, readPreviewParameter } from './route-preview';
import { BottomTabBar } from './tabs';

type RootStackNavigation = NativeStackNavigationProp<{ index: undefined }>;

/**
 * Replaces the tab group's route in the root stack with the sign-in page, once.
 * A "/" link cannot do this from here: "/" belongs to both the root `index` and
 * the group's own landing `(tabs)/index`, and the router resolves it to the one
 * in the current group, so the visitor would land back behind this gate, on a
 * fresh group route whose gate redirects again, without end.
 */
function SignInPageRedirect() {
  const navigation = useNavigation<RootStackNavigation>();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    navigation.replace('index');
  }, [navigation]);
  return null;
}

const tabsGateMembers = ['isHydrated'] as const;

/**
 * The tabs gate: nothing until the sign-in state is ready, the tabs for a signed-in user or a
 * preview, else "/". The tabs are first drawn once the store holds this user's workspace: until
 * then the store's loading view covers them, and a tab drawn under it would only be drawn again
 * from the snapshot a moment later. Once drawn they stay, so a later hydration keeps their state.
 */
export function TabsLayout() {
  const { isAuthenticated, isReady } = useAuth();
  const { t } = useI18n();
  const params = useGlobalSearchParams<{ preview?: string | string[] }>();
  const previewAllowed = isRoutePreviewAllowed(readPreviewParameter(params.preview));
  const { isHydrated } = useStoreViewMembers('workspaceShell', tabsGateMembers);
  const [drawn, setDrawn] = useState(false);
  if (!drawn && isReady && isHydrated) setDrawn(true);

  if (!isReady) return null;
  if (!isAuthenticated && !previewAllowed) return <SignInPageRedirect />;
  if (!drawn && !isHydrated) return null;

  return (
    <Tabs
      screenOptions={{ headerShown: false, lazy: true, freezeOnBlur: true }}
      tabBar={({ state, emitter, navigateToTab }) => (
        <BottomTabBar state={state} emitter={emitter} navigateToTab={navigateToTab} />
      )}
    >
      <Tabs.Screen name="index" options={{ href: null }} />
      <Tabs.Screen name="home" options={{ title: t('navigation.tabs.home') }} />
      <Tabs.Screen name="projects" options={{ title: t('navigation.tabs.projects') }} />
      <Tabs.Screen name="chat" options={{ title: t('navigation.tabs.chat') }} />
      <Tabs.Screen name="marketplace" options={{ title: t('navigation.tabs.agents') }} />
      <Tabs.Screen name="settings" options={{ title: t('navigation.tabs.profile') }} />
    </Tabs>
  );
}
