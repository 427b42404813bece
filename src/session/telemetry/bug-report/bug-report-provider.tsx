/*
 * Keeps the state of the bug-report dialog, offers opening and closing through a React context,
 * and sends the finished report. Opening sets the source and a default summary and starts an
 * effect that collects device context in the background; it runs again when the page, user,
 * workspace or window size changes while the form is open. Sending checks the category, then the
 * summary, uses the collected context or gathers it on the spot, and lets the access token decide
 * between the signed-in and the public endpoint. Closing resets the form.
 */
import { usePathname } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useWindowDimensions } from 'react-native';

import { appConfig } from '@/foundation/config';
import { errorText } from '@/foundation/helpers';
import type { ControlPlaneApi } from '@/session/api';
import { useAuth } from '@/session/auth';

import {
  buildBugReportMessage,
  DEFAULT_BUG_REPORT_SOURCE,
  findBugReportCategory,
  getDefaultBugReportSummary,
  type BugReportCategory,
  type BugReportCategoryKey,
} from './bug-report-categories';
import type {
  BugReportContext,
  BugReportContextInput,
  BugReportContextSources,
} from './bug-report-context';
import { BugReportDialogSlot } from './bug-report-dialog-slot';
import { ADD_SUMMARY_MESSAGE, CHOOSE_CATEGORY_MESSAGE } from './bug-report-messages';
import { useBugReportWorkspace } from './bug-report-workspace';

const SEND_FAILED_MESSAGE = 'Could not send your report.';

export type BugReportValue = {
  openBugReport: (source?: string) => void;
  closeBugReport: () => void;
};

/**
 * Narrowed to the two calls that sending needs, so a replacement client does not have to implement
 * the rest.
 */
export type BugReportApi = Pick<
  ControlPlaneApi,
  'submitSupportRequest' | 'submitPublicSupportRequest'
>;

/**
 * The undefined default is how `useBugReport` notices that no provider is above it.
 */
const BugReportContextValue = createContext<BugReportValue | undefined>(undefined);
BugReportContextValue.displayName = 'BugReportContext';

export function useBugReport(): BugReportValue {
  const value = useContext(BugReportContextValue);
  if (!value) throw new Error('useBugReport must be used within BugReportProvider');
  return value;
}

/**
 * The device, network and release reads (and the libraries behind them) load when a report
 * is first opened, not with the screen that holds the provider.
 */
function collectBugReportContext(
  input: BugReportContextInput,
  sources?: Partial<BugReportContextSources>,
): Promise<BugReportContext> {
  // The module loads once, but every call collects afresh.
  return import('./bug-report-context').then((module) =>
    module.collectBugReportContext(input, sources),
  );
}

let processApi: BugReportApi | null = null;

/**
 * One control-plane client for bug reports, made on first use and kept for the process; it
 * loads with the first report sent, not with the pages that hold the provider.
 */
async function getBugReportApi(): Promise<BugReportApi> {
  if (!processApi) {
    const { createControlPlaneApi } = await import('@/session/api');
    // Two first calls can both pass the check above while the import is pending. `??=` makes the
    // later one keep the client that the earlier one stored.
    processApi ??= createControlPlaneApi(appConfig.controlPlaneUrl);
  }
  return processApi;
}

export type BugReportProviderProps = {
  children?: ReactNode;
  /** The control-plane client to send with; the process's own by default. */
  api?: BugReportApi;
  /** Replacements for some context reads (tests). */
  contextSources?: Partial<BugReportContextSources>;
};

export function BugReportProvider({ children, api, contextSources }: BugReportProviderProps) {
  const pathname = usePathname() || '/';
  const { width, height } = useWindowDimensions();
  const { user, accessToken } = useAuth();
  const workspace = useBugReportWorkspace();
  // Missing values become null because JSON keeps a null member but drops an undefined one. Taking
  // plain strings out of the objects also means a new workspace object with the same ids does not
  // restart the context collection.
  const userEmail = user?.email ?? null;
  const accountId = workspace?.account?.id ?? null;
  const accountName = workspace?.account?.name ?? null;
  const projectId = workspace?.selectedProject?.id ?? null;
  const projectName = workspace?.selectedProject?.name ?? null;

  const [isOpen, setOpen] = useState(false);
  const [source, setSource] = useState(DEFAULT_BUG_REPORT_SOURCE);
  const [categoryKey, setCategoryKey] = useState<BugReportCategoryKey | null>(null);
  const [isCategoryMenuOpen, setCategoryMenuOpen] = useState(false);
  const [summary, setSummary] = useState('');
  const [description, setDescription] = useState('');
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [isSending, setSending] = useState(false);
  const [sentMessage, setSentMessage] = useState<string | null>(null);
  const [prefetched, setPrefetched] = useState<BugReportContext | null>(null);

  // Lets the open and close callbacks read the current path without depending on it, so their
  // identity stays the same across navigation.
  const pathnameRef = useRef(pathname);
  useEffect(() => {
    pathnameRef.current = pathname;
  }, [pathname]);
  // Callers may pass a new object on each render. Held in a ref, it stays out of the effect's
  // dependencies and does not restart collecting.
  const sourcesRef = useRef(contextSources);
  useEffect(() => {
    sourcesRef.current = contextSources;
  }, [contextSources]);

  // The identity of this object drives the effect below, so it must change only when one of its
  // values does.
  const contextInput = useMemo<BugReportContextInput>(
    () => ({
      accountId,
      accountName,
      pathname,
      projectId,
      projectName,
      screenHeight: height,
      screenWidth: width,
      source,
      userEmail,
    }),
    [accountId, accountName, height, pathname, projectId, projectName, source, userEmail, width],
  );

  const isSent = sentMessage !== null;
  useEffect(() => {
    // Nothing is collected while the dialog is closed, nor after the report has gone out.
    if (!isOpen || isSent) return;
    // Marks this run as outdated when its inputs change or the dialog closes, so a slow result for
    // an old page cannot overwrite a newer one.
    let cancelled = false;
    collectBugReportContext(contextInput, sourcesRef.current)
      .then((context) => {
        if (!cancelled) setPrefetched(context);
      })
      .catch(() => {
        // A failure is not shown here. Null makes `send` collect again when the user submits.
        if (!cancelled) setPrefetched(null);
      });
    return () => {
      cancelled = true;
    };
  }, [contextInput, isOpen, isSent]);

  const openBugReport = useCallback((nextSource: string = DEFAULT_BUG_REPORT_SOURCE) => {
    setErrorMessage(null);
    setCategoryKey(null);
    setCategoryMenuOpen(false);
    setSentMessage(null);
    setSource(nextSource);
    // Only a blank summary gets the default, so calling open again while the dialog is showing
    // keeps what was typed, although the category is cleared.
    setSummary((current) =>
      current.trim() ? current : getDefaultBugReportSummary(pathnameRef.current),
    );
    setOpen(true);
  }, []);

  const closeBugReport = useCallback(() => {
    setOpen(false);
    setErrorMessage(null);
    setCategoryKey(null);
    setCategoryMenuOpen(false);
    setDescription('');
    setSending(false);
    setSentMessage(null);
    setPrefetched(null);
    setSource(DEFAULT_BUG_REPORT_SOURCE);
    // Replaces typed text as well, so words from an abandoned report do not turn up in the next
    // one.
    setSummary(getDefaultBugReportSummary(pathnameRef.current));
  }, []);

  const selectedCategory = findBugReportCategory(categoryKey);

  const toggleCategoryMenu = useCallback(() => {
    setErrorMessage(null);
    setCategoryMenuOpen((open) => !open);
  }, []);

  const selectCategory = useCallback((category: BugReportCategory) => {
    setCategoryKey(category.key);
    setErrorMessage(null);
    setCategoryMenuOpen(false);
  }, []);

  const send = async () => {
    const trimmedSummary = summary.trim();
    const category = selectedCategory;
    // The category is checked first and only one message shows at a time. The menu opens as well,
    // so the choices are in view.
    if (!category) {
      setErrorMessage(CHOOSE_CATEGORY_MESSAGE);
      setCategoryMenuOpen(true);
      return;
    }
    if (!trimmedSummary) {
      setErrorMessage(ADD_SUMMARY_MESSAGE);
      return;
    }
    setSending(true);
    setErrorMessage(null);
    try {
      // The fallback covers a user who submits before the background collection has finished, or
      // after it failed. A rejection here lands in the catch below and shows as a send failure.
      const context = prefetched ?? (await collectBugReportContext(contextInput, contextSources));
      const client = api ?? (await getBugReportApi());
      const email = userEmail;
      const message = buildBugReportMessage(category.label, description);
      // The category is added at this point because it can change after the context was collected.
      const reportContext = {
        ...context,
        issueCategory: { key: category.key, label: category.label },
      };
      // Built member by member so the body keeps its field order.
      const receipt = accessToken
        ? await client.submitSupportRequest(accessToken, {
            email,
            summary: trimmedSummary,
            message,
            pathname,
            projectId,
            source,
            context: reportContext,
          })
        : await client.submitPublicSupportRequest({
            email,
            summary: trimmedSummary,
            message,
            pathname,
            source,
            context: reportContext,
          });
      setPrefetched(context);
      setSentMessage(`Report sent. Reference ID: ${receipt.requestId}`);
    } catch (error) {
      // Summary, description and category are left untouched, so the user can correct them or try
      // again.
      setErrorMessage(errorText(error, SEND_FAILED_MESSAGE));
    } finally {
      // Runs after success and failure alike; otherwise a failed send would leave the dialog busy.
      setSending(false);
    }
  };

  // Both callbacks have no dependencies, so this object stays the same and typing in the dialog
  // does not rerender components that use the hook.
  const value = useMemo<BugReportValue>(
    () => ({ openBugReport, closeBugReport }),
    [closeBugReport, openBugReport],
  );

  return (
    <BugReportContextValue.Provider value={value}>
      {children}
      <BugReportDialogSlot
        visible={isOpen}
        selectedCategory={selectedCategory}
        isCategoryMenuOpen={isCategoryMenuOpen}
        summary={summary}
        description={description}
        errorMessage={errorMessage}
        isSending={isSending}
        sentMessage={sentMessage}
        onToggleCategoryMenu={toggleCategoryMenu}
        onSelectCategory={selectCategory}
        onChangeSummary={setSummary}
        onChangeDescription={setDescription}
        onSend={() => {
          // The promise can be dropped because `send` turns its request errors into
          // `errorMessage`.
          void send();
        }}
        onClose={closeBugReport}
      />
    </BugReportContextValue.Provider>
  );
}
