// The preview screen's state: publish (with reset and open-in-browser), the
// automatic first load per sandbox, and the storage add-on.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ToolConnection } from '@/domain/records';
import type { ToolConnectionActionResult } from '@/session/api';

import {
  buildProjectWebSandboxPreviewUrl,
  readProjectWebSandboxPreviewDetails,
  readProjectWebSandboxQuotaSnapshot,
  type ProjectWebSandboxQuotaSnapshot,
} from './sandbox-rules';

export const unusablePreviewUrlMessage = 'Sandbox preview did not return a usable preview URL.';
const defaultPreviewFailure = 'Unable to load the sandbox preview.';

/**
 * A thrown value that is not an Error, or an Error whose message is blank after trimming, gives
 * the default text, so the error state never holds blank text: new Error('  ') trims to '' and
 * becomes the default.
 */
const failureText = (error: unknown) => {
  const message = error instanceof Error ? error.message.trim() : '';
  return message || defaultPreviewFailure;
};

type RunAction = (
  connectionId: string,
  input: { action: string; input: unknown },
) => Promise<ToolConnectionActionResult | void>;

export type SandboxPreviewDeps = {
  sandbox: ToolConnection | null;
  controlPlaneUrl: string;
  runToolConnectionAction: RunAction;
  purchaseSandboxStorageAddOn: (quantity?: number) => Promise<void>;
  openUrl: (url: string) => Promise<boolean>;
};

export function useSandboxPreview({
  sandbox,
  controlPlaneUrl,
  runToolConnectionAction,
  purchaseSandboxStorageAddOn,
  openUrl,
}: SandboxPreviewDeps) {
  const [previewUrl, setPreviewUrl] = useState<string | null>(null);
  const [expiresAt, setExpiresAt] = useState<string | null>(null);
  const [snapshot, setSnapshot] = useState<ProjectWebSandboxQuotaSnapshot | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [publishing, setPublishing] = useState(false);
  const [resetting, setResetting] = useState(false);
  // The id whose automatic load has been started. It outlives changes of `publish`, which rerun
  // the effect and would otherwise publish again.
  const autoLoadedId = useRef<string | null>(null);
  // The screen is keyed by the route's sandbox id, so a new sandbox starts from nothing and
  // answers that arrive after the screen closed are dropped.
  const mounted = useRef(true);
  // A ref, because it must refuse a second call made before the next render. Publishing and buying
  // storage share it, so neither starts while the other runs.
  const busy = useRef(false);
  // The same URL as `previewUrl`, readable by `openInBrowser` without that callback changing with
  // each new URL.
  const latestUrl = useRef<string | null>(null);

  useEffect(() => {
    // Set again here because React's Strict Mode runs cleanup and effect once more in development;
    // the ref would otherwise stay false and answers would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sandboxConnectionId = sandbox?.id ?? null;

  const publish = useCallback(
    async ({ reset = false, openInBrowser = false } = {}) => {
      // A call made while busy is dropped together with its options, not queued.
      if (!sandboxConnectionId || busy.current) return;
      const current = () => mounted.current;
      busy.current = true;
      setError(null);
      if (reset) setResetting(true);
      else setPublishing(true);
      try {
        const answer = await runToolConnectionAction(sandboxConnectionId, {
          action: reset ? 'reset_workspace' : 'publish_preview',
          input: {},
        });
        if (!current()) return;
        const details = readProjectWebSandboxPreviewDetails(answer);
        const url = buildProjectWebSandboxPreviewUrl(controlPlaneUrl, details?.previewPath);
        // Thrown before the URL and expiry are set, so an unusable answer leaves the earlier ones
        // in place with the error beside them.
        if (!url) throw new Error(unusablePreviewUrlMessage);
        latestUrl.current = url;
        setPreviewUrl(url);
        setExpiresAt(details?.expiresAt ?? null);
        // The quota is read after the publish or reset has answered. If this read fails, the new
        // URL stays and the error shows with it.
        const usage = await runToolConnectionAction(sandboxConnectionId, {
          action: 'use_connection',
          input: {},
        });
        if (!current()) return;
        setSnapshot(readProjectWebSandboxQuotaSnapshot(usage));
        // Runs last, so a failed quota read leaves the browser unopened. A false answer becomes an
        // error, which would otherwise pass in silence.
        if (openInBrowser && !(await openUrl(url))) {
          throw new Error('The preview could not be opened in the browser.');
        }
      } catch (failure) {
        if (current()) setError(failureText(failure));
      } finally {
        busy.current = false;
        if (current()) {
          setPublishing(false);
          setResetting(false);
        }
      }
    },
    [controlPlaneUrl, openUrl, runToolConnectionAction, sandboxConnectionId],
  );

  useEffect(() => {
    // The id is noted before the call, so a first load that fails is not repeated by itself;
    // `refresh` is the way to try again.
    if (!sandboxConnectionId || autoLoadedId.current === sandboxConnectionId) return;
    autoLoadedId.current = sandboxConnectionId;
    void publish();
  }, [publish, sandboxConnectionId]);

  const openInBrowser = useCallback(() => {
    const held = latestUrl.current;
    if (held) {
      // Opening a held preview reports nothing when the system refuses it.
      void openUrl(held).catch(() => undefined);
      return;
    }
    void publish({ openInBrowser: true });
  }, [openUrl, publish]);

  const buyStorage = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await purchaseSandboxStorageAddOn(1);
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      busy.current = false;
    }
  }, [purchaseSandboxStorageAddOn]);

  return {
    previewUrl,
    expiresAt,
    snapshot,
    error,
    publishing,
    resetting,
    refresh: useCallback(() => void publish(), [publish]),
    reset: useCallback(() => void publish({ reset: true }), [publish]),
    openInBrowser,
    buyStorage,
  };
}
