// The settings screen's test bench: a store double for the account-administration view,
// a fake auth value, a fake app lock, a recording control-plane client and a router double.
// Operations behave as the store's do (busy while running, their message in the sync
// error on failure) and can be held until released or made to fail.

import { act, render } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactNode } from 'react';

import type { Account, AccountMembership, AppUser, FeatureFlags } from '@/domain/records';
import { I18nProvider } from '@/foundation/i18n';
import { AppThemeProvider } from '@/foundation/theme';
import { loadAppIconFont } from '@/foundation/ui';
import type { MediaLibraryItem } from '@/session/api';
import { AuthContext, type AuthContextValue } from '@/session/auth';
import type { BiometricLockValue } from '@/session/lock';
import { BiometricLockContext } from '@/session/lock/app-lock-controller';
import { BugReportProvider } from '@/session/telemetry/bug-report';
import {
  AppChromeContext,
  inertAppChromeValue,
  type AppChromeValue,
} from '@/shell/chrome/app-chrome-context';
import { AppUpdateProvider } from '@/shell/updates';
import { publicShellVoviAppFallback, VoviAppContext, type VoviAppContextValue } from '@/store';
import { buildTestAuthValue } from '@tests/render-with-auth';

import { createMemoryUpdateService, type MemoryUpdateService } from './memory-update-service';

/**
 * One shared record for every enabled feature, used by the flags and by the signed-in auth value.
 * Changing it in place would change them all.
 */
const available = { enabled: true, available: true, reason: null };

export function makeFeatureFlags(change: Partial<FeatureFlags> = {}): FeatureFlags {
  // The override is shallow. Passing authentication replaces the whole pair, so a test that turns
  // off mfa has to give otp as well.
  return {
    authentication: { otp: available, mfa: available },
    billing: available,
    emailNotifications: available,
    pushNotifications: available,
    agentVoice: available,
    agentWorkflowBuilder: available,
    adminDashboard: available,
    stats: available,
    operationalLogs: available,
    ...change,
  };
}

export function makeAccount(change: Partial<Account> = {}): Account {
  // The default ids fit makeAppUser: the owner is 'user-1', and that user's default account is
  // 'acc-acme'. Override them together when a test relies on the link.
  return {
    id: 'acc-acme',
    name: 'Acme',
    slug: 'acme',
    ownerUserId: 'user-1',
    currentPlan: 'go',
    stripeCustomerId: null,
    locationLabel: null,
    timezone: null,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...change,
  };
}

/**
 * The first argument holds account fields and the second membership fields. makeMembership({ id:
 * 'acc-2' }, { role: 'admin' }) gives an admin membership in account 'acc-2', with the other
 * fields at their defaults.
 */
export function makeMembership(account: Partial<Account>, change: Partial<AccountMembership> = {}) {
  return {
    account: makeAccount(account),
    role: 'owner',
    status: 'active',
    joinedAt: '2026-01-01T00:00:00.000Z',
    ...change,
  } as AccountMembership;
}

export function makeAppUser(change: Partial<AppUser> = {}): AppUser {
  return {
    id: 'user-1',
    authProvider: 'email',
    authSubject: 'subject-1',
    email: 'ada@example.com',
    firstName: 'Ada',
    lastName: 'Lovelace',
    dateOfBirth: null,
    countryCode: null,
    displayName: null,
    profileCompletedAt: '2026-01-01T00:00:00.000Z',
    profilePhotoMediaId: null,
    profilePhoto: null,
    defaultAccountId: 'acc-acme',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...change,
  } as AppUser;
}

/**
 * The names are the context value's own, which lets build spread the state straight into it
 * without mapping.
 */
export type SettingsStoreState = Pick<
  VoviAppContextValue,
  | 'account'
  | 'accountRole'
  | 'availableAccounts'
  | 'currentUser'
  | 'creditBalance'
  | 'featureFlags'
  | 'isPlatformAdmin'
  | 'isSyncing'
  | 'syncError'
  | 'mediaLibraryItems'
  | 'toolConnections'
  | 'userPersonalization'
>;

type Call = { name: string; args: unknown[] };

/**
 * Holds the account state and one context value built from it. Each wrapped operation passes
 * through update several times, so a mounted screen sees the busy flag rise, the result or error
 * arrive, and the flag fall.
 */
export function createSettingsStoreDouble(initial: Partial<SettingsStoreState> = {}) {
  let state: SettingsStoreState = {
    account: makeAccount(),
    accountRole: 'owner',
    availableAccounts: [],
    currentUser: makeAppUser(),
    creditBalance: null,
    featureFlags: makeFeatureFlags(),
    isPlatformAdmin: false,
    isSyncing: false,
    syncError: null,
    mediaLibraryItems: [],
    toolConnections: [],
    userPersonalization: null,
    ...initial,
  };
  const calls: Call[] = [];
  const oauthAuthorizeUrl = 'https://provider.example/authorize?state=s1';
  const failures = new Map<string, string>();
  // Resolvers of the calls now waiting, by operation. The names whose calls have to wait are in
  // holding.
  const held = new Map<string, (() => void)[]>();
  const holding = new Set<string>();
  const listeners = new Set<() => void>();

  function update(change: Partial<SettingsStoreState>) {
    // State, then value, then listeners: a listener reads the value at once and would find the old
    // one if it were told earlier. The merge is shallow, so a nested record such as account must
    // be passed whole.
    state = { ...state, ...change };
    value = build();
    for (const listener of listeners) listener();
  }

  // Takes a synchronous answer. Its result is returned without an await, so an answer that
  // returned a rejecting promise would skip the catch below and leave syncError unset.
  const operation =
    <A extends unknown[], R>(name: string, answer: (...args: A) => R) =>
    async (...args: A): Promise<R> => {
      calls.push({ name, args });
      // Busy starts before any wait, so a held call keeps the screen in its busy state until
      // release. The previous error is cleared at the same time, so a retry starts without it.
      update({ isSyncing: true, syncError: null });
      try {
        // Waiting inside the try keeps the finally step pending too, which is why isSyncing stays
        // true for a held call.
        if (holding.has(name)) {
          await new Promise<void>((resolve) =>
            held.set(name, [...(held.get(name) ?? []), resolve]),
          );
        }
        // Read after the wait, so a failure set while the call is held still applies to it.
        const failure = failures.get(name);
        if (failure) throw new Error(failure);
        return answer(...args);
      } catch (error) {
        // After fail('switchAccount', 'No access'), a call sets isSyncing to true, then syncError
        // to 'No access', then isSyncing to false, and rejects with the same message. The error
        // outlives the busy state.
        update({ syncError: (error as Error).message });
        throw error;
      } finally {
        // Runs after success and failure alike, and before the caller's await continues, so the
        // caller finds the store idle unless another call has set it busy.
        update({ isSyncing: false });
      }
    };

  const operations = {
    switchAccount: operation('switchAccount', (accountId: string) => {
      // Only an account among availableAccounts can be chosen. That list is empty by default, and
      // an unknown id resolves without changing the account. Account and role change in one
      // update, so no render pairs the new account with the old role.
      const next = state.availableAccounts.find((entry) => entry.account.id === accountId);
      if (next) update({ account: next.account, accountRole: next.role });
    }),
    updateAccountProfile: operation('updateAccountProfile', (input: Record<string, unknown>) => {
      // One input feeds two records: { firstName: 'Ana', timezone: 'UTC' } sets the account's
      // timezone to 'UTC' and the user's firstName to 'Ana'.
      const { locationLabel, timezone, ...user } = input;
      if (state.account) {
        // Presence of the key decides. A label passed as null clears the old one, while a label
        // left out keeps it. Without an account these two fields are dropped.
        update({
          account: {
            ...state.account,
            ...('locationLabel' in input ? { locationLabel: locationLabel as string | null } : {}),
            ...('timezone' in input ? { timezone: timezone as string | null } : {}),
          },
        });
      }
      // Every remaining input field lands on the user, known to the type or not. A null user stays
      // null.
      if (state.currentUser) update({ currentUser: { ...state.currentUser, ...user } as AppUser });
    }),
    updateUserPersonalization: operation(
      'updateUserPersonalization',
      (input: Record<string, unknown>) => {
        // Replaces the stored personalization as a whole, so fields missing from the input are
        // gone afterwards. The copy keeps later changes to the caller's object out of the state.
        update({ userPersonalization: { ...input } as SettingsStoreState['userPersonalization'] });
      },
    ),
    uploadMediaLibraryItem: operation(
      'uploadMediaLibraryItem',
      (input: Record<string, unknown>) => {
        // The id comes from the list's length before the insert: 'media-1' for an empty list,
        // 'media-3' when two items are already there. Only the id and a URL ending in the input's
        // name are set; the upload's content is ignored.
        const item = {
          id: `media-${state.mediaLibraryItems.length + 1}`,
          contentUrl: `https://media.example/${String(input.name)}`,
        } as MediaLibraryItem;
        // Newest first, and the same object is returned to the caller, so it can be found in the
        // list by identity.
        update({ mediaLibraryItems: [item, ...state.mediaLibraryItems] });
        return item;
      },
    ),
    createToolAuthorization: operation('createToolAuthorization', (_input: unknown) => undefined),
    updateToolAuthorization: operation(
      'updateToolAuthorization',
      (_id: string, _input: unknown) => undefined,
    ),
    revokeToolAuthorization: operation('revokeToolAuthorization', (_id: string) => undefined),
    completeToolAuthorizationOauth: operation(
      'completeToolAuthorizationOauth',
      (_input: { code: string; state: string }) => ({ provider: 'github', accountId: 'acc-acme' }),
    ),
    // Like the store's: no busy state, and its failure is the caller's alone.
    startToolAuthorizationOauth: async (input: unknown) => {
      // Written without the operation wrapper, so hold has no effect on it. It still records its
      // calls and obeys fail, which is why both are repeated here.
      calls.push({ name: 'startToolAuthorizationOauth', args: [input] });
      const failure = failures.get('startToolAuthorizationOauth');
      if (failure) throw new Error(failure);
      return { authorizeUrl: oauthAuthorizeUrl };
    },
  };

  // State goes over the fallback and the operations go last. It must first run after operations is
  // assigned, and afterwards only update calls it.
  const build = (): VoviAppContextValue => ({
    ...publicShellVoviAppFallback,
    ...state,
    rosterWorkers: [],
    ...(operations as unknown as Partial<VoviAppContextValue>),
  });
  let value = build();

  function Provider({ children }: { children?: ReactNode }) {
    // The snapshot is the stored value itself, whose identity changes only in update. A value
    // built on every read would never compare equal and would keep React rendering.
    const current = useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => value,
    );
    return <VoviAppContext value={current}>{children}</VoviAppContext>;
  }

  return {
    Provider,
    update,
    // Read it afresh after each action; update replaces the object, so a copy taken earlier
    // doesn't follow.
    get state() {
      return state;
    },
    callsOf: (name: string) => calls.filter((call) => call.name === name).map((call) => call.args),
    fail(name: string, message: string) {
      // Holds for all later calls of that name, as nothing removes it. Only the message is kept,
      // and each failing call throws a new Error with it.
      failures.set(name, message);
    },
    hold(name: string) {
      // Affects calls made from now on; one that is already past the check finishes as usual.
      holding.add(name);
    },
    release(name: string) {
      // Lifting the hold before waking the waiting calls lets any call made from now on run
      // straight through. Deleting the list keeps these resolvers out of the next release.
      holding.delete(name);
      for (const resolve of held.get(name) ?? []) resolve();
      held.delete(name);
    },
  };
}

export type SettingsStoreDouble = ReturnType<typeof createSettingsStoreDouble>;

export function buildTestLockValue(change: Partial<BiometricLockValue> = {}): BiometricLockValue {
  // The resting state is a supported device with the lock off and nothing locked. The mocks are
  // new on each call, so counts don't carry over between tests, and the spread comes last so a
  // test can put in its own.
  return {
    actionLabel: 'Face ID',
    deviceActionLabel: 'Face ID',
    deviceAvailabilityReason: null,
    errorMessage: null,
    gracePeriodMs: 60_000,
    isDeviceSupported: true,
    isEnabled: false,
    isLocked: false,
    isPinConfigured: false,
    isPrivacyShieldVisible: false,
    isRecoveryRequired: false,
    isUnlocking: false,
    isVisibleInSettings: true,
    mode: 'off',
    pinRequirementsLabel: 'Use 4 to 8 digits.',
    relockMode: 'after_1_minute',
    refreshAvailability: jest.fn(async () => undefined),
    setRelockMode: jest.fn(async () => true),
    setMode: jest.fn(async () => true),
    unlock: jest.fn(async () => true),
    unlockWithPin: jest.fn(async () => true),
    ...change,
  };
}

/** A signed-in hosted-service user with the given fields on top. */
export function buildSignedInAuth(change: Partial<AuthContextValue> = {}): AuthContextValue {
  // Builds on the signed-out value, so the sign-in operations are mocks as well. The change
  // replaces whole fields: a given user must carry its own uid and email.
  return buildTestAuthValue({
    isReady: true,
    isAuthenticated: true,
    accessToken: 'token-1',
    authFeatures: { otp: available, mfa: available },
    user: { uid: 'uid-1', isAnonymous: false, email: 'ada@example.com', provider: 'hosted' },
    signOut: jest.fn(async () => undefined),
    signOutOtherSessions: jest.fn(async () => undefined),
    signOutAllSessions: jest.fn(async () => undefined),
    enrollMfa: jest.fn(async () => undefined),
    verifyMfaEnrollment: jest.fn(async () => undefined),
    cancelMfaEnrollment: jest.fn(async () => undefined),
    unenrollMfaFactor: jest.fn(async () => undefined),
    ...change,
  });
}

/**
 * Stands in for the app chrome and keeps what it is asked to show. Both arrays fill in call order
 * and are never emptied, so a test checks them through the returned object.
 */
export function createChromeRecorder() {
  const toasts: unknown[] = [];
  const notifications: unknown[] = [];
  const value: AppChromeValue = {
    ...inertAppChromeValue,
    showToast: (toast) => toasts.push(toast),
    addNotification: (notification) => notifications.push(notification),
  };
  return { value, toasts, notifications };
}

/**
 * Each part left out is created anew by renderSettings, so benches share state only when a test
 * hands the same object to both.
 */
type BenchOptions = {
  store?: SettingsStoreDouble;
  auth?: AuthContextValue;
  lock?: BiometricLockValue;
  /** The update service, and the environment that decides whether it runs (off in development). */
  updates?: MemoryUpdateService;
  updatesEnv?: string;
};

/** Renders `ui` inside every provider the settings screens read. */
export async function renderSettings(ui: ReactNode, options: BenchOptions = {}) {
  // Loaded before the first render, so icons don't cause a later change when their font arrives.
  await loadAppIconFont();
  const store = options.store ?? createSettingsStoreDouble();
  const chrome = createChromeRecorder();
  const updates = options.updates ?? createMemoryUpdateService();
  // These two are variables because publish replaces them, while the store and chrome stay the
  // same objects for the bench's whole life.
  let auth = options.auth ?? buildSignedInAuth();
  let lock = options.lock ?? buildTestLockValue();
  // Created outside tree, so every rerender gives the bug report provider the same api object.
  const bugApi = {
    submitSupportRequest: jest.fn(async () => ({ requestId: 'r1' })),
    submitPublicSupportRequest: jest.fn(async () => ({ requestId: 'r1' })),
  };
  // A function rather than a fixed element, because each call must pick up the current auth and
  // lock. The component types and their order don't change, so a rerender keeps the screens'
  // state.
  const tree = () => (
    <I18nProvider>
      <AppThemeProvider>
        <AuthContext.Provider value={auth}>
          <BiometricLockContext.Provider value={lock}>
            <AppChromeContext.Provider value={chrome.value}>
              <AppUpdateProvider
                service={updates}
                appEnv={options.updatesEnv ?? 'development'}
                selfUpdatesDisabled={false}
              >
                <BugReportProvider api={bugApi as never}>
                  <store.Provider>{ui}</store.Provider>
                </BugReportProvider>
              </AppUpdateProvider>
            </AppChromeContext.Provider>
          </BiometricLockContext.Provider>
        </AuthContext.Provider>
      </AppThemeProvider>
    </I18nProvider>
  );
  const view = await render(tree());
  // Settles what the providers and the screen start on mount, so the first assertions don't race
  // with it.
  await act(async () => {});
  return {
    ...view,
    store,
    chrome,
    updates,
    // A function, since publish replaces the auth object; a plain property would keep the first
    // one.
    getAuth: () => auth,
    async publish(change: {
      auth?: Partial<AuthContextValue>;
      lock?: Partial<BiometricLockValue>;
    }) {
      // Changes pile up across calls: publishing { lock: { isLocked: true } } and later { auth: {
      // accessToken: null } } leaves the lock locked. Both are merged before the single rerender,
      // so the screen sees them together. Store changes go through store.update instead.
      auth = { ...auth, ...change.auth };
      lock = { ...lock, ...change.lock };
      await view.rerender(tree());
      await act(async () => {});
    },
  };
}
