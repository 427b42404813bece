import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { AuthProvider, useAuth, type AuthContextValue } from '@/session/auth';
import { clearDeviceChatState } from '@/store/chat-state-cleanup';

/** Renders the auth provider as the app's root does and gives the latest published value. */
export async function renderAuthProvider() {
  const published: AuthContextValue[] = [];
  const onPublished = new Set<() => void>();
  function Probe() {
    const value = useAuth();
    if (published[published.length - 1] !== value) published.push(value);
    useEffect(() => {
      for (const listener of [...onPublished]) listener();
    }, [value]);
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
    /**
     * Resolves once the provider has published a value that satisfies `predicate`, however long
     * the hosted client and the network take (the test's own time limit is the only bound).
     */
    until: (predicate: (value: AuthContextValue) => boolean) =>
      waitForPublished(published, onPublished, predicate),
    unmount: () => view.unmount(),
  };
}

async function waitForPublished(
  published: readonly AuthContextValue[],
  onPublished: Set<() => void>,
  predicate: (value: AuthContextValue) => boolean,
): Promise<void> {
  const satisfied = () => {
    const latest = published[published.length - 1];
    return latest !== undefined && predicate(latest);
  };
  if (!satisfied()) {
    // Updates land on the client's own schedule while this waits, as they would in the app;
    // act() would hold them back until its callback ended.
    const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const previous = environment.IS_REACT_ACT_ENVIRONMENT;
    environment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      await new Promise<void>((resolve) => {
        const listener = () => {
          if (!satisfied()) return;
          onPublished.delete(listener);
          resolve();
        };
        onPublished.add(listener);
      });
    } finally {
      environment.IS_REACT_ACT_ENVIRONMENT = previous;
    }
  }
  // Whatever the last update scheduled runs before the test goes on.
  await act(async () => {});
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
