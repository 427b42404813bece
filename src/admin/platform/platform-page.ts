import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { AdminConsole } from '@/admin/console/use-admin-console';
import { appConfig } from '@/foundation/config';

import { normalizePlatformDashboard, type PlatformDashboardData } from './dashboard-records';
import { heldDetailFor } from './detail-rules';
import { normalizePlatformAccountDetail, type PlatformAccountDetailData } from './detail-records';
import { normalizePlatformSupportSession, type PlatformSupportSessionData } from './session-rules';

/** What every platform card reads: the datasets as records, and the selection's moves. */
export type PlatformPage = {
  console: AdminConsole;
  dashboard: PlatformDashboardData | null;
  selectedAccountId: string | null;
  /** The selected workspace's own detail; another workspace's is never shown or acted on. */
  detail: PlatformAccountDetailData | null;
  /** The support session the operator opened for the selected workspace, if it arrived. */
  session: PlatformSupportSessionData | null;
  defaultRecipients: string;
  /** The selection right now, for work that ends after the selection moved. */
  currentAccountId: () => string | null;
  selectAccount: (accountId: string) => void;
  dropSession: () => void;
  openSupportSession: (accountId: string) => Promise<void>;
  clearAccount: () => void;
};

export function usePlatformPage(
  console: AdminConsole,
  defaultRecipients: string = appConfig.platformDefaultRecipients,
): PlatformPage {
  const { datasets, selections, runLoader, setSelection } = console;
  const selectedAccountId = selections.selectedPlatformAccountId;
  const rawDashboard = datasets.platformDashboard;
  const rawDetail = datasets.platformAccountDetail;
  const rawSession = datasets.platformSupportSession;

  const dashboard = useMemo(
    () => (rawDashboard ? normalizePlatformDashboard(rawDashboard) : null),
    [rawDashboard],
  );
  const normalizedDetail = useMemo(
    () => (rawDetail ? normalizePlatformAccountDetail(rawDetail) : null),
    [rawDetail],
  );
  const normalizedSession = useMemo(
    () => (rawSession ? normalizePlatformSupportSession(rawSession) : null),
    [rawSession],
  );

  // The workspace a support session was asked for. Any move of the selection forgets it,
  // so a session is shown only after "Open support session" (or a saved note) for the
  // workspace selected now, and never one that answers late for an earlier selection.
  const [sessionFor, setSessionFor] = useState<string | null>(null);
  const [seenSelection, setSeenSelection] = useState(selectedAccountId);
  if (seenSelection !== selectedAccountId) {
    setSeenSelection(selectedAccountId);
    setSessionFor(null);
  }
  const selectedRef = useRef(selectedAccountId);
  useLayoutEffect(() => {
    selectedRef.current = selectedAccountId;
  });

  const detail = heldDetailFor(normalizedDetail, selectedAccountId);
  const session =
    normalizedSession &&
    selectedAccountId !== null &&
    sessionFor === selectedAccountId &&
    normalizedSession.accountId === selectedAccountId
      ? normalizedSession
      : null;

  const dropSession = useCallback(() => {
    setSessionFor(null);
    // A closed gate empties the dataset without a request.
    void runLoader('loadPlatformSupportSession', { selectedPlatformAccountId: null });
  }, [runLoader]);

  const selectAccount = useCallback(
    (accountId: string) => {
      setSelection('selectedPlatformAccountId', accountId);
      dropSession();
    },
    [dropSession, setSelection],
  );

  const openSupportSession = useCallback(
    async (accountId: string) => {
      if (selectedRef.current !== accountId) return;
      setSessionFor(accountId);
      await runLoader('loadPlatformSupportSession', { selectedPlatformAccountId: accountId });
    },
    [runLoader],
  );

  const clearAccount = useCallback(() => {
    setSelection('selectedPlatformAccountId', null);
    dropSession();
    void runLoader('loadPlatformAccountDetail', { selectedPlatformAccountId: null });
  }, [dropSession, runLoader, setSelection]);

  const currentAccountId = useCallback(() => selectedRef.current, []);

  return {
    console,
    dashboard,
    selectedAccountId,
    detail,
    session,
    defaultRecipients,
    currentAccountId,
    selectAccount,
    dropSession,
    openSupportSession,
    clearAccount,
  };
}
