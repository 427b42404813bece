import { useEffect, useState, useSyncExternalStore } from 'react';

import {
  defaultControlPlaneTimeoutMs,
  getControlPlaneRouteTelemetrySnapshot,
  subscribeControlPlaneRouteTelemetry,
  type CancellableRequest,
  type ControlPlaneHealth,
  type ControlPlaneRouteTelemetrySnapshot,
} from '@/session/api';

import {
  checkingHealthSummary,
  failedHealthProbe,
  noOauthReadiness,
  summarizeHealth,
  type HealthProbeResult,
} from './diagnostics-rules';

export type HealthClient = {
  getHealth(options?: CancellableRequest): Promise<ControlPlaneHealth>;
};

/** The latest timings, the same object until one of the three records changes. */
function createTelemetryReader() {
  let cached: ControlPlaneRouteTelemetrySnapshot | null = null;
  return {
    read(): ControlPlaneRouteTelemetrySnapshot {
      const fresh = getControlPlaneRouteTelemetrySnapshot();
      const same =
        cached !== null &&
        (Object.keys(fresh) as (keyof ControlPlaneRouteTelemetrySnapshot)[]).every(
          (key) => fresh[key] === cached?.[key],
        );
      if (!same) cached = fresh;
      return cached as ControlPlaneRouteTelemetrySnapshot;
    },
  };
}

const checking: HealthProbeResult = { summary: checkingHealthSummary, oauth: noOauthReadiness };

/**
 * The settings screen's view of the back end: one health probe when it opens and the route
 * timings while it stays open. Nothing that arrives after it closes is kept.
 */
export function useReleaseDiagnostics(
  client: HealthClient,
  probeLimitMs: number = defaultControlPlaneTimeoutMs,
) {
  const [probe, setProbe] = useState<HealthProbeResult>(checking);
  const [telemetryReader] = useState(createTelemetryReader);

  // Probed once for the life of the screen: a new client does not probe again.
  const [probeClient] = useState(() => client);
  useEffect(() => {
    const controller = new AbortController();
    // The health read has no time limit of its own: one that never answers counts as failed.
    const limit = setTimeout(() => {
      setProbe(failedHealthProbe);
      controller.abort();
    }, probeLimitMs);
    probeClient
      .getHealth({ signal: controller.signal })
      .then(
        (health) => {
          if (!controller.signal.aborted) setProbe(summarizeHealth(health));
        },
        () => {
          if (!controller.signal.aborted) setProbe(failedHealthProbe);
        },
      )
      .finally(() => clearTimeout(limit));
    return () => {
      clearTimeout(limit);
      controller.abort();
    };
  }, [probeClient, probeLimitMs]);

  const telemetry = useSyncExternalStore(
    subscribeControlPlaneRouteTelemetry,
    telemetryReader.read,
    telemetryReader.read,
  );

  return { health: probe.summary, oauth: probe.oauth, telemetry };
}
