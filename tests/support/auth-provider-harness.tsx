import { render } from '@testing-library/react-native';

import { AuthProvider, useAuth, type AuthContextValue } from '@/session/auth';
import { clearDeviceChatState } from '@/store/chat-state-cleanup';

/** Renders the auth provider as the app's root does and gives the latest published value. */
export async function renderAuthProvider() {
  const published: AuthContextValue[] = [];
  function Probe() {
    const value = useAuth();
    if (published[published.length - 1] !== value) published.push(value);
    return null;
  }
  const view = await render(
    <AuthProvider clearPersistedChatState={clearDeviceChatState}>
      <Probe />
    </AuthProvider>,
  );
  return {
    auth: (): AuthContextValue => {
      const latest = published[published.length - 1];
      if (!latest) throw new Error('The auth provider has not rendered yet.');
      return latest;
    },
    /** Every value the provider published, oldest first. */
    published,
    unmount: () => view.unmount(),
  };
}

export type AnalyticsRecord = { name: string; parameters?: Record<string, string | number> };

/** A recording analytics service in the accessor form the adapter resolves. */
export function createRecordingAnalyticsService(events: AnalyticsRecord[]) {
  return {
    getAnalytics: () => ({ recording: true }),
    logEvent: (_instance: unknown, name: string, parameters?: Record<string, string | number>) => {
      events.push(parameters === undefined ? { name } : { name, parameters });
    },
    logScreenView: (_instance: unknown, parameters: { screen_name: string }) => {
      events.push({ name: 'screen_view', parameters });
    },
  };
}
