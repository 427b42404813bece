import { useEffect, useState } from 'react';

import { appConfig } from '@/foundation/config';
import { afterFirstPaint } from '@/foundation/helpers/after-first-paint';
import { errorText } from '@/foundation/helpers/error-text';
import type { ControlPlaneApi } from '@/session/api';

import { normalizePublicStatus } from './normalize-public-status';
import type { PublicStatus } from './public-status-format';

export const PUBLIC_STATUS_REFRESH_MS = 60_000;

export type PublicStatusReader = () => Promise<unknown>;

const STATUS_READ_FAILED = 'Unable to load status.';

let client: Promise<ControlPlaneApi> | null = null;

/**
 * The status page's own client, built on first use; the record needs no sign-in. The API module
 * is fetched once the page has first painted, not with the page, so the page's heading does not
 * wait for it.
 */
export function readPublicStatus(): Promise<unknown> {
  client ??= new Promise<void>((painted) => {
    afterFirstPaint(painted);
  })
    .then(() => import('@/session/api'))
    .then(
      ({ createControlPlaneApi }) => createControlPlaneApi(appConfig.controlPlaneUrl),
      () => {
        // The next read fetches it again; the visitor reads the page's own sentence, not the
        // loader's.
        client = null;
        throw new Error(STATUS_READ_FAILED);
      },
    );
  return client.then((api) => api.getPublicStatus());
}

export type PublicStatusState = {
  status: PublicStatus | null;
  error: string | null;
  loading: boolean;
};

/**
 * Reads the status at once and then every minute while the page is on show; a failure keeps
 * the last record on show under its message. Closing the page, or another page pushed over it
 * (it stays mounted beneath), stops the timer and drops answers still on their way; coming back
 * reads at once, keeping the held record meanwhile.
 */
export function usePublicStatus(
  read: PublicStatusReader = readPublicStatus,
  intervalMs: number = PUBLIC_STATUS_REFRESH_MS,
  onShow: boolean = true,
): PublicStatusState {
  const [state, setState] = useState<PublicStatusState>({
    status: null,
    error: null,
    loading: true,
  });

  useEffect(() => {
    if (!onShow) return;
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
              error: errorText(error, STATUS_READ_FAILED),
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
  }, [read, intervalMs, onShow]);

  return state;
}
