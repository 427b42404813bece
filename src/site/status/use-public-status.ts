import { useEffect, useState } from 'react';

import { appConfig } from '@/foundation/config';
import { errorText } from '@/foundation/helpers/error-text';
import { createControlPlaneApi, type ControlPlaneApi } from '@/session/api';

import { normalizePublicStatus } from './normalize-public-status';
import type { PublicStatus } from './public-status-format';

export const PUBLIC_STATUS_REFRESH_MS = 60_000;

export type PublicStatusReader = () => Promise<unknown>;

let client: ControlPlaneApi | null = null;

/** The status page's own client, built on first use; the record needs no sign-in. */
export function readPublicStatus(): Promise<unknown> {
  client ??= createControlPlaneApi(appConfig.controlPlaneUrl);
  return client.getPublicStatus();
}

export type PublicStatusState = {
  status: PublicStatus | null;
  error: string | null;
  loading: boolean;
};

/**
 * Reads the status at once and then every minute while mounted; a failure keeps the last
 * record on show under its message, and answers arriving after close are dropped.
 */
export function usePublicStatus(
  read: PublicStatusReader = readPublicStatus,
  intervalMs: number = PUBLIC_STATUS_REFRESH_MS,
): PublicStatusState {
  const [state, setState] = useState<PublicStatusState>({
    status: null,
    error: null,
    loading: true,
  });

  useEffect(() => {
    let cancelled = false;
    const load = () => {
      read().then(
        (raw) => {
          if (!cancelled)
            setState({ status: normalizePublicStatus(raw), error: null, loading: false });
        },
        (error: unknown) => {
          if (!cancelled)
            setState((current) => ({
              ...current,
              error: errorText(error, 'Unable to load status.'),
              loading: false,
            }));
        },
      );
    };
    load();
    const timer = setInterval(load, intervalMs);
    return () => {
      cancelled = true;
      clearInterval(timer);
    };
  }, [read, intervalMs]);

  return state;
}
