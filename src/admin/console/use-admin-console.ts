/*
 * Holds the admin console's state and gives its sections one way to load data, run changes and
 * export documents. Sign-in and account data become an access summary; when the trigger derived
 * from token, access and selections changes, every loader in the load-all list runs again. Loaders
 * and actions read the current token, access and selections from a ref, so their callbacks stay
 * the same between renders. Counters per loader discard outdated answers, a list per busy flag
 * stops repeated presses, and an open flag keeps late work from writing to a closed page.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { AccountAdminPermissionKey } from '@/domain/enumerations';
import { appConfig } from '@/foundation/config';
import { withTimeLimit } from '@/foundation/helpers';
import { createControlPlaneApi, type ControlPlaneApi } from '@/session/api';
import { useAuth } from '@/session/auth';
import { useAccountAdmin } from '@/store';

import { computeAdminAccess, type AdminAccess, type AdminAccessInput } from './access';
import { drillIntoAccounts as nextDrillDown } from './drill-down';
import {
  adminLoaders,
  adminLoaderTimeLimitMs,
  emptyAdminDatasets,
  failureMessage,
  initialAdminSelections,
  loadAllLoaderNames,
  loadAllTrigger,
  type AdminDatasetName,
  type AdminDatasets,
  type AdminLoaderName,
  type AdminSelections,
} from './loaders';
import { openAdminLinkWith } from './open-admin-link';
import { shareAdminExport } from './share-export';

/** One client for the console, made the first time it opens. */
let consoleClient: ControlPlaneApi | null = null;
/**
 * Shared by later mounts too, since it lives at module level; a client passed to the hook bypasses
 * it.
 */
function defaultConsoleClient(): ControlPlaneApi {
  consoleClient ??= createControlPlaneApi(appConfig.controlPlaneUrl);
  return consoleClient;
}

export type AdminBusyValue = boolean | string;

/**
 * What runAction needs to guard, perform and follow up one change.
 */
export type AdminActionOptions = {
  /** The action's own busy flag; a second press while it is set does nothing. */
  busyFlag: string;
  /** true, or the identifier of the item being changed. */
  busyValue?: true | string;
  /** The permission the action needs; without it the action does nothing. */
  permission?: AccountAdminPermissionKey | readonly AccountAdminPermissionKey[];
  /**
   * Handed to failureMessage together with the error when run throws.
   */
  fallback: string;
  run: (client: ControlPlaneApi, token: string) => Promise<unknown>;
  /** The loaders run (together) after a success; the action waits for them. */
  reload?: readonly AdminLoaderName[];
};

/**
 * An action whose run step is built by runExport; it takes no reload list.
 */
export type AdminExportOptions = Omit<AdminActionOptions, 'run' | 'reload'> & {
  export: (client: ControlPlaneApi, token: string) => Promise<{ fileName?: string; csv: string }>;
  /** The title when the server names no file. */
  title: string;
};

export type AdminConsole = {
  client: ControlPlaneApi;
  accessToken: string | null;
  input: AdminAccessInput;
  access: AdminAccess;
  creditBalance: ReturnType<typeof useAccountAdmin>['creditBalance'];
  datasets: AdminDatasets;
  loading: Record<AdminDatasetName, boolean>;
  /**
   * An idle flag has no key here. A busy one holds true, or the identifier of the item most
   * recently pressed among those still running.
   */
  busy: Readonly<Record<string, AdminBusyValue>>;
  selections: AdminSelections;
  setSelection: <Key extends keyof AdminSelections>(key: Key, value: AdminSelections[Key]) => void;
  drillDownAccountIds: readonly string[];
  clearDrillDown: () => void;
  drillIntoAccounts: (accountIds: readonly string[]) => void;
  selectedRiskBurstFingerprint: string | null;
  setSelectedRiskBurstFingerprint: (fingerprint: string | null) => void;
  adminPageError: string | null;
  setAdminPageError: (message: string | null) => void;
  /** Whether the page is still open; section work checks it before writing. */
  isOpen: () => boolean;
  /**
   * The selections given here override the stored ones for this one request and are not saved.
   */
  runLoader: (name: AdminLoaderName, selections?: Partial<AdminSelections>) => Promise<void>;
  loadAll: () => Promise<void>;
  /**
   * Resolves to false when the action was refused or failed, and to true once run and any reloads
   * have finished. A failing action does not reject; its message goes to adminPageError.
   */
  runAction: (options: AdminActionOptions) => Promise<boolean>;
  /** An export: the server's document, unchanged, to the share sheet (or a download). */
  runExport: (options: AdminExportOptions) => Promise<boolean>;
  openAdminLink: (url: string | null | undefined) => Promise<void>;
};

const idleLoading = Object.fromEntries(
  Object.keys(emptyAdminDatasets).map((name) => [name, false]),
) as Record<AdminDatasetName, boolean>;

/**
 * With a list, holding any one of the permissions is enough. An empty list therefore refuses,
 * while undefined asks for nothing.
 */
function permissionsHeld(access: AdminAccess, needed: AdminActionOptions['permission']): boolean {
  if (needed === undefined) return true;
  const keys: readonly AccountAdminPermissionKey[] = typeof needed === 'string' ? [needed] : needed;
  return keys.some((key) => access.permissions[key]);
}

export function useAdminConsole(client?: ControlPlaneApi): AdminConsole {
  const { accessToken } = useAuth();
  const admin = useAccountAdmin();
  // Fixed at the first render: a different client passed later is ignored, which keeps runLoader
  // and runAction stable.
  const [ownClient] = useState<ControlPlaneApi>(() => client ?? defaultConsoleClient());
  // Memoised so that access is computed again only when one of these account fields changes, not
  // on every render of the page.
  const input = useMemo<AdminAccessInput>(
    () => ({
      accountName: admin.account?.name,
      accountRole: admin.accountRole,
      accountPermissions: admin.accountPermissions,
      isPlatformAdmin: admin.isPlatformAdmin,
      adminDashboardFlag: admin.featureFlags?.adminDashboard,
      statsFlag: admin.featureFlags?.stats,
      billingFlag: admin.featureFlags?.billing,
    }),
    [
      admin.account?.name,
      admin.accountRole,
      admin.accountPermissions,
      admin.isPlatformAdmin,
      admin.featureFlags,
    ],
  );
  const access = useMemo(() => computeAdminAccess(input), [input]);
  const [datasets, setDatasets] = useState<AdminDatasets>(emptyAdminDatasets);
  const [loading, setLoading] = useState(idleLoading);
  const [busy, setBusyState] = useState<Readonly<Record<string, AdminBusyValue>>>({});
  const [selections, setSelections] = useState<AdminSelections>(initialAdminSelections);
  const [drillDownAccountIds, setDrillDownAccountIds] = useState<readonly string[]>([]);
  const [selectedRiskBurstFingerprint, setSelectedRiskBurstFingerprint] = useState<string | null>(
    null,
  );
  const [adminPageError, setAdminPageErrorState] = useState<string | null>(null);

  // A ref rather than state, so that async work started in an earlier render sees the page close
  // at once.
  const open = useRef(true);
  // The number of the newest request per loader; a missing entry counts as 0.
  const generations = useRef<Partial<Record<AdminLoaderName, number>>>({});
  // What each busy flag's actions are running on, in the order pressed.
  const busyNow = useRef<Record<string, AdminBusyValue[]>>({});
  // Lets the callbacks below read current values without listing them as dependencies, which would
  // give them a new identity on each change and start loadAll again.
  const latest = useRef({ accessToken, access, selections });
  // A layout effect runs before the passive effects of the same commit, so the loadAll effect
  // further down already finds the new token, access and selections here.
  useLayoutEffect(() => {
    latest.current = { accessToken, access, selections };
  });
  useEffect(() => {
    // Set again on every mount, because React's strict mode can run the cleanup and then the
    // effect once more on the same refs.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const isOpen = useCallback(() => open.current, []);
  const setAdminPageError = useCallback((message: string | null) => {
    if (open.current) setAdminPageErrorState(message);
  }, []);
  const setDataset = useCallback(
    (name: AdminDatasetName, value: AdminDatasets[AdminDatasetName]) => {
      // Returning the same object for an unchanged value lets React skip the redraw.
      setDatasets((current) => (current[name] === value ? current : { ...current, [name]: value }));
    },
    [],
  );
  const setLoadingFlag = useCallback((name: AdminDatasetName, value: boolean) => {
    setLoading((current) => (current[name] === value ? current : { ...current, [name]: value }));
  }, []);

  /** Empties a dataset and drops any answer of its loader still on its way. */
  const dropDataset = useCallback(
    (name: AdminDatasetName) => {
      for (const [loader, spec] of Object.entries(adminLoaders)) {
        if (spec.dataset !== name) continue;
        const key = loader as AdminLoaderName;
        // Raising the number makes a running request outdated. That request then no longer clears
        // its loading flag either, so the flag has to be cleared below.
        generations.current[key] = (generations.current[key] ?? 0) + 1;
      }
      setDataset(name, null);
      setLoadingFlag(name, false);
    },
    [setDataset, setLoadingFlag],
  );

  const runLoader = useCallback(
    async (name: AdminLoaderName, override?: Partial<AdminSelections>) => {
      // A closed page starts nothing more.
      if (!open.current) return;
      const spec = adminLoaders[name];
      const { accessToken: token, access: currentAccess } = latest.current;
      // An override lets a caller load for a choice it has just made, before the render that
      // brings the new selection into the ref.
      const chosen = { ...latest.current.selections, ...override };
      // Only the newest request of a loader may write its dataset; a closed gate counts
      // as the newest, so an answer still on its way cannot refill what it cleared.
      const generation = (generations.current[name] ?? 0) + 1;
      generations.current[name] = generation;
      if (!token || !spec.gate(currentAccess, chosen)) {
        // A loader marked keepWhenClosed leaves its old data in place; for the others, data that
        // may no longer be shown goes away together with the gate.
        if (!spec.keepWhenClosed) setDataset(spec.dataset, null);
        setLoadingFlag(spec.dataset, false);
        return;
      }
      // Checked after the wait. If request 1 is still running when request 2 starts, the counter
      // reads 2, so the answer, error and loading change of request 1 are all dropped and request
      // 2 settles the flag.
      const current = () => open.current && generations.current[name] === generation;
      setLoadingFlag(spec.dataset, true);
      setAdminPageErrorState(null);
      try {
        const answer = await withTimeLimit(
          spec.call(ownClient, token, chosen),
          adminLoaderTimeLimitMs,
          spec.fallback,
        );
        if (current()) setDataset(spec.dataset, answer);
      } catch (error) {
        // The failure ends here as a page message instead of a rejection, so one failing loader
        // does not stop loadAll or turn a successful action into a failed one. The dataset keeps
        // its former value.
        if (current()) setAdminPageErrorState(failureMessage(error, spec.fallback));
      } finally {
        if (current()) setLoadingFlag(spec.dataset, false);
      }
    },
    [ownClient, setDataset, setLoadingFlag],
  );

  const loadAll = useCallback(async () => {
    // The loaders start together, and each takes its selections from the ref.
    await Promise.all(loadAllLoaderNames.map((name) => runLoader(name)));
  }, [runLoader]);

  // Null removes the key instead of storing false, so idle flags do not pile up.
  const setBusy = useCallback((flag: string, value: AdminBusyValue | null) => {
    if (!open.current) return;
    setBusyState((current) => {
      const next = { ...current };
      if (value === null) delete next[flag];
      else next[flag] = value;
      return next;
    });
  }, []);

  const runAction = useCallback(
    async (options: AdminActionOptions): Promise<boolean> => {
      // Read at the moment of the press, so an action uses the present token and permissions even
      // from an older callback.
      const { accessToken: token, access: currentAccess } = latest.current;
      if (!token || !permissionsHeld(currentAccess, options.permission)) return false;
      // A flag held as true takes one action at a time; one held by an item takes one
      // action per item, and marks the item pressed last.
      const flag = options.busyFlag;
      const value = options.busyValue ?? true;
      const held = busyNow.current[flag] ?? [];
      // Checked on the ref because two quick presses can come before a render shows the first.
      // With items, a held list of [a] refuses a second a but accepts b; the list becomes [a, b]
      // and the flag shows b. When b ends first the flag returns to a, and when a ends too it is
      // removed.
      if (value === true ? held.length > 0 : held.includes(value)) return false;
      busyNow.current[flag] = [...held, value];
      setBusy(flag, value);
      setAdminPageError(null);
      try {
        await options.run(ownClient, token);
        // Awaited inside the try, so the button stays busy until the refreshed data has arrived.
        if (options.reload?.length) {
          await Promise.all(options.reload.map((name) => runLoader(name)));
        }
        return true;
      } catch (error) {
        setAdminPageError(failureMessage(error, options.fallback));
        return false;
      } finally {
        // Read again rather than taken from held, since other items may have started or finished
        // during the wait.
        const rest = (busyNow.current[flag] ?? []).filter((item) => item !== value);
        if (rest.length > 0) busyNow.current[flag] = rest;
        else delete busyNow.current[flag];
        setBusy(flag, rest.at(-1) ?? null);
      }
    },
    [ownClient, runLoader, setAdminPageError, setBusy],
  );

  // Goes through runAction, so exports share its permission check, busy flag and error message.
  const runExport = useCallback(
    ({ export: exportDocument, title, ...options }: AdminExportOptions) =>
      runAction({
        ...options,
        run: async (consoleApi, token) => {
          const document = await exportDocument(consoleApi, token);
          // Keeps a share sheet or download from appearing after the user has left; the export
          // still counts as a success.
          if (!open.current) return;
          // An empty file name falls back to the title as well, not just a missing one.
          await shareAdminExport({ title: document.fileName || title, message: document.csv });
        },
      }),
    [runAction],
  );

  const setSelection = useCallback(
    <Key extends keyof AdminSelections>(key: Key, value: AdminSelections[Key]) => {
      setSelections((current) => (current[key] === value ? current : { ...current, [key]: value }));
    },
    [],
  );

  // Replaces the former drill-down instead of adding to it, as the empty list passed in shows. If
  // no accounts remain, the selected account and support session stay untouched.
  const drillIntoAccounts = useCallback(
    (accountIds: readonly string[]) => {
      const next = nextDrillDown(accountIds, {
        drillDownAccountIds: [],
        selectedPlatformAccountId: latest.current.selections.selectedPlatformAccountId,
        platformSupportSession: null,
      });
      setDrillDownAccountIds(next.drillDownAccountIds);
      if (next.drillDownAccountIds.length > 0) {
        setSelection('selectedPlatformAccountId', next.selectedPlatformAccountId);
        // The support session loaded earlier belongs to the former selection, so it is emptied,
        // and an answer still on its way cannot bring it back.
        dropDataset('platformSupportSession');
      }
    },
    [dropDataset, setSelection],
  );
  // Clears the account list alone; the selected account stays as it is.
  const clearDrillDown = useCallback(() => setDrillDownAccountIds([]), []);

  const openAdminLink = useCallback(
    (url: string | null | undefined) => openAdminLinkWith(url, setAdminPageError),
    [setAdminPageError],
  );

  const trigger = loadAllTrigger(accessToken, access, selections);
  // Since loadAll keeps its identity, the trigger's value decides when everything loads again. The
  // promise can be left unawaited because the loaders report their own failures.
  useEffect(() => {
    void loadAll();
  }, [trigger, loadAll]);

  return {
    client: ownClient,
    accessToken,
    input,
    access,
    creditBalance: admin.creditBalance,
    datasets,
    loading,
    busy,
    selections,
    setSelection,
    drillDownAccountIds,
    clearDrillDown,
    drillIntoAccounts,
    selectedRiskBurstFingerprint,
    setSelectedRiskBurstFingerprint,
    adminPageError,
    setAdminPageError,
    isOpen,
    runLoader,
    loadAll,
    runAction,
    runExport,
    openAdminLink,
  };
}
