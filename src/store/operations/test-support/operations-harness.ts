// The operations over a store runtime: against a control-plane client (the fake on
// loopback, or an in-memory one), with the real worker view models, a recording
// page opener and a recording analytics service.

import { configureAnalyticsService } from '@/session/telemetry/analytics';

import type { StoreControlPlane } from '../../services/store-services';
import { createTestRuntime } from '../../state/test-support/test-runtime';
import { createWorkerCollectionsBuilder } from '../../workers/worker-collections';
import { createStoreOperations } from '../store-operations';

export type RecordedEvent = { name: string; parameters: Record<string, unknown> | undefined };

/** Every analytics event queued from now on; `resetAnalyticsForTests` ends the recording. */
export function recordAnalyticsEvents(): RecordedEvent[] {
  const events: RecordedEvent[] = [];
  configureAnalyticsService(async () => ({
    getAnalytics: () => ({}),
    logEvent: (_instance: unknown, name: string, parameters?: Record<string, unknown>) => {
      events.push({ name, parameters });
    },
  }));
  return events;
}

export function createOperationsHarness(
  controlPlane: StoreControlPlane,
  options: { appEnv?: string; openUrl?: (url: string) => Promise<boolean> } = {},
) {
  const { runtime, logs, warnings } = createTestRuntime(controlPlane);
  runtime.services.buildWorkerCollections = createWorkerCollectionsBuilder();
  runtime.services.appEnv = options.appEnv ?? 'production';
  const opened: string[] = [];
  const openUrl =
    options.openUrl ??
    (async (url: string) => {
      opened.push(url);
      return true;
    });
  const operations = createStoreOperations(runtime, { openUrl });
  /** Every change of `isSyncing`, in order. */
  const syncingTrail: boolean[] = [];
  let lastSyncing = runtime.store.getState().isSyncing;
  runtime.store.subscribe(() => {
    const { isSyncing } = runtime.store.getState();
    if (isSyncing !== lastSyncing) syncingTrail.push(isSyncing);
    lastSyncing = isSyncing;
  });
  const signOut = () => {
    runtime.session = { ...runtime.session, accessToken: null, isAuthenticated: false };
  };
  return { runtime, operations, opened, logs, warnings, syncingTrail, signOut };
}
