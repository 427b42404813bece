/*
 * Draws the settings tab from the session, the app lock, the account store and the device. On each
 * render it derives plain display values through the rule functions, gathers them with the press
 * actions, and lets the section builders turn both into rows. The search then filters sections and
 * workspaces before anything is drawn. Presses go to the flow, services and diagnostics hooks,
 * whose state and store changes come back as a new render. Those hooks share the same store and
 * chrome objects, and diagnostics must run before services, which reads its result.
 */
import { getCalendars } from 'expo-localization';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { integrationToolProviderPolicies } from '@/domain/tool-provider-policies';
import { connectedWorkspacePath } from '@/domain/worker-catalog';
import { agentAvatarTypeOptions } from '@/foundation/avatars/agent-avatar-types';
import { DivozaruAccents } from '@/foundation/brand/divozaru-accents';
import { appConfig, appVersion, type AppEnvironment } from '@/foundation/config';
import { openBrowserUrl } from '@/foundation/helpers';
import type { KeyValueStorage } from '@/foundation/storage';
import { spacing, useAppTheme } from '@/foundation/theme';
import { AppInput, SecondaryButton } from '@/foundation/ui';
import { createControlPlaneApi, type PushDeviceRegistration } from '@/session/api';
import { useAuth } from '@/session/auth';
import { useBiometricLock } from '@/session/lock';
import { useBugReport } from '@/session/telemetry/bug-report';
import { useAppChrome } from '@/shell/chrome';
import { useAccountAdmin } from '@/store';

import { ConnectFormModal } from './connected-services/connect-form-modal';
import { ConnectedServicesModal } from './connected-services/connected-services-modal';
import { useConnectedServices } from './connected-services/use-connected-services';
import { AppDiagnosticsModal } from './diagnostics/app-diagnostics-modal';
import { useAppDiagnostics } from './diagnostics/use-app-diagnostics';
import type { HealthClient } from './diagnostics/use-release-diagnostics';
import { ManageProfileModal } from './manage-profile-modal';
import { PersonalizationModal } from './personalization-modal';
import { ProfilePhotoCropModal } from './profile-photo-crop-modal';
import { resolveProfilePhotoUrl } from './profile-rules';
import { SecurityModal } from './security-modal';
import { SettingsErrorLines } from './settings-error-lines';
import { useSettingsFlows } from './settings-flows';
import { SettingsProfileCard, WorkspaceCards } from './settings-profile-card';
import { buildWorkspaceCard, searchSettings } from './settings-search';
import {
  buildAccountSection,
  buildPreferencesSection,
  buildServicesKeywords,
  buildSupportSection,
  type SettingsSectionInput,
} from './settings-sections';
import { SettingsSectionCard } from './settings-section-card';
import { buildNotificationSection } from './notification-rules';
import {
  isAdminDashboardShown,
  isAppDiagnosticsShown,
  isCompactSettingsLayout,
  resolveAppUnlockSummary,
  resolveConnectedEngine,
  resolveDeviceTimeZone,
  resolveEmailOtpSummary,
  resolveNextPlan,
  resolvePlanLabel,
  resolveSecondFactorSummary,
  resolveSecuritySummary,
  resolveServicesSummary,
  resolveSettingsDisplayName,
} from './settings-rules';
import { summarizePersonalization } from './personalization-rules';
import type { ProfilePhotoDevice } from './use-profile-photo';
import type { SettingsClient } from './settings-flows';

// One client for the calls only this screen makes, made when its code first loads.
const settingsApi = createControlPlaneApi(appConfig.controlPlaneUrl);
/**
 * The annotation makes the compiler check that the API covers what this screen needs. As a module
 * constant it keeps one identity across renders when used as the default prop.
 */
const settingsControlPlane: SettingsClient = settingsApi;
/**
 * Built once, because the provider policies it reads are a module constant and do not depend on
 * props or state.
 */
const servicesKeywords = buildServicesKeywords(integrationToolProviderPolicies);

/**
 * Everything is optional: the app can render the screen bare, while tests replace the client, the
 * device functions or the browser.
 */
export type SettingsScreenProps = {
  client?: SettingsClient;
  appEnv?: AppEnvironment;
  photoDevice?: ProfilePhotoDevice;
  registerDevice?: () => Promise<PushDeviceRegistration>;
  /**
   * Left out, the flows decide whether this build can register; an explicit false overrides them.
   */
  canRegisterPush?: boolean;
  /** What the device row reads where this build cannot register. */
  unsupportedPushValue?: (reason: string) => string;
  /**
   * Resolves to whether the page opened; after false the billing flow announces nothing.
   */
  openUrl?: (url: string) => Promise<boolean>;
  /** Where the health probe goes. */
  healthClient?: HealthClient;
  /** Where the revealed services are kept on this device. */
  revealedServicesStorage?: KeyValueStorage;
};

/** The settings tab: profile card, search, the five sections and their modals. */
export function SettingsScreen({
  client = settingsControlPlane,
  appEnv = appConfig.appEnv,
  photoDevice,
  registerDevice,
  canRegisterPush,
  unsupportedPushValue,
  openUrl = openBrowserUrl,
  healthClient = settingsApi,
  revealedServicesStorage,
}: SettingsScreenProps) {
  const { colors, mode } = useAppTheme();
  const { width } = useWindowDimensions();
  const router = useRouter();
  const auth = useAuth();
  const lock = useBiometricLock();
  const store = useAccountAdmin();
  const chrome = useAppChrome();
  const { openBugReport } = useBugReport();
  // The initialiser runs on mount only, so the zone stays fixed while the screen is mounted. The
  // device calendar is asked only if the date formatter gives no zone, and an empty calendar list
  // gives undefined.
  const [deviceTimeZone] = useState(() => resolveDeviceTimeZone(() => getCalendars()[0]?.timeZone));
  const [searchText, setSearchText] = useState('');
  const compact = isCompactSettingsLayout(width);
  // A signed-out session or another provider gives false, and the security row then reads
  // "Preview".
  const isHostedUser = auth.user?.provider === 'hosted';
  // The flows receive the same session, lock, store and chrome objects that this render reads, so
  // what they change shows up in the rows here.
  const flows = useSettingsFlows({
    client,
    auth,
    lock,
    store,
    chrome,
    deviceTimeZone,
    isHostedUser,
    openUrl,
    photoDevice,
    registerDevice,
    // Replacing the route, instead of pushing one, keeps the back gesture from returning to the
    // settings of an ended session.
    leave: () => router.replace('/'),
  });
  const { account, currentUser, featureFlags } = store;
  // Has to come before the services hook, which takes the OAuth readiness from it.
  const diagnostics = useAppDiagnostics(healthClient, chrome.addNotification);
  const services = useConnectedServices({
    store,
    readiness: diagnostics.oauth,
    userId: auth.user?.uid,
    showToast: chrome.showToast,
    openUrl,
    storage: revealedServicesStorage,
  });

  const displayName = resolveSettingsDisplayName(currentUser, auth.user?.email);
  // With no account loaded yet, the plan reads as free and the next plan is "go".
  const planLabel = resolvePlanLabel(account?.currentPlan);
  const nextPlan = resolveNextPlan(account?.currentPlan);
  const { mfa, otp } = auth.authFeatures;
  const factorCount = auth.mfaState.verifiedFactors.length;
  // Used twice below: for the admin row itself and, in production, to decide whether app
  // diagnostics are shown.
  const adminDashboardShown = isAdminDashboardShown({
    accountRole: store.accountRole,
    isPlatformAdmin: store.isPlatformAdmin,
    adminDashboard: featureFlags.adminDashboard,
  });
  // Recomputed only when the store hands over a different personalization object, not on each
  // keystroke in the search field.
  const personalizationSummary = useMemo(
    () => summarizePersonalization(store.userPersonalization),
    [store.userPersonalization],
  );
  // A missing type falls back to "minimal"; a type that is not among the options still gets the
  // label "Minimal" below.
  const avatarType = currentUser?.agentAvatarType ?? 'minimal';
  // One object with the derived values for the account, preferences and support builders. The
  // notification section takes its own input, because it depends on the loaded preferences and the
  // push state.
  const input: SettingsSectionInput = {
    displayName,
    hasPhoto: !!currentUser?.profilePhotoMediaId,
    agentAvatarLabel:
      agentAvatarTypeOptions.find((option) => option.value === avatarType)?.label ?? 'Minimal',
    locationLabel: account?.locationLabel?.trim() || 'Not set',
    timezone: account?.timezone?.trim() || deviceTimeZone,
    personalizationSummary,
    planLabel,
    nextPlan,
    billing: featureFlags.billing,
    isHostedUser,
    mfaAvailable: mfa.available,
    securitySummary: resolveSecuritySummary({
      isHostedUser,
      isAppUnlockEnabled: lock.isEnabled,
      mfa,
      verifiedFactorCount: factorCount,
      challengeRequired: auth.mfaState.challengeRequired,
    }),
    appUnlockSummary: resolveAppUnlockSummary(lock),
    emailOtpSummary: resolveEmailOtpSummary(otp),
    secondFactorSummary: resolveSecondFactorSummary({
      mfa,
      verifiedFactorCount: factorCount,
      challengeRequired: auth.mfaState.challengeRequired,
    }),
    servicesSummary: resolveServicesSummary(store.toolConnections),
    servicesKeywords,
    themeMode: mode,
    isSyncing: store.isSyncing,
    connectedEngine: resolveConnectedEngine(appConfig.connectedWorkspace || connectedWorkspacePath),
    adminDashboardShown,
    isPlatformAdmin: store.isPlatformAdmin,
    appDiagnosticsShown: isAppDiagnosticsShown(appEnv, adminDashboardShown),
    appVersion,
    appDiagnosticsKeywords: diagnostics.keywords,
    supportEmail: appConfig.supportEmail,
  };

  // The void in front of a flow call marks a promise nobody awaits, so those flows must deal with
  // their own failures; a rejection would otherwise go unhandled.
  const actions = {
    openProfile: flows.profile.open,
    openPersonalization: flows.openPersonalization,
    openSecurity: flows.security.open,
    // Passes the next plan of this very render, so an upgrade message names the same plan as the
    // row that was pressed. On the top plan it is null.
    billing: (action: 'buy-credits' | 'manage-billing' | 'upgrade') =>
      void flows.runBilling(action, nextPlan),
    toggleTheme: flows.toggleTheme,
    // The union lists the only routes a row may push; a new target has to be added here before a
    // builder can use it.
    push: (path: '/admin' | '/credits' | '/privacy' | '/terms' | '/delete-account') =>
      router.push(path),
    openHelpCenter: () => void flows.openPage(appConfig.supportUrl),
    reportBug: () => openBugReport('app_settings'),
    emailSupport: () => void flows.emailSupport(appConfig.supportEmail),
    signOut: () => void flows.signOut(),
    openConnectedServices: services.open,
    openAppDiagnostics: diagnostics.open,
  };
  // Combines the stored preferences with the two channel flags and the device's push state.
  const notificationSection = buildNotificationSection({
    preferences: flows.notifications.preferences,
    emailFlag: featureFlags.emailNotifications,
    pushFlag: featureFlags.pushNotifications,
    accountRole: store.accountRole,
    canRegisterPush: canRegisterPush ?? flows.canRegisterPush,
    unsupportedDeviceValue: (unsupportedPushValue ?? flows.unsupportedPushValue)(
      featureFlags.pushNotifications.reason ?? '',
    ),
    isRegistering: flows.notifications.isRegistering,
    // Only the channel and event are handed on; the flow works out the new value itself, sending
    // the opposite of the one currently held.
    onToggle: (channel, eventKey) => void flows.notifications.toggle(channel, eventKey),
    onEnableDevicePush: () => void flows.notifications.enableDevicePush(),
  });
  // Each membership gets the label of its own account's plan. The planLabel above belongs to the
  // current account only and would be wrong on the other cards.
  const memberships = store.availableAccounts.map((membership) => ({
    ...membership,
    planLabel: resolvePlanLabel(membership.account.currentPlan),
  }));
  // The order of this array is the order on screen. The account section must stay first, since the
  // code below looks for it at the head of the result.
  const result = searchSettings(
    [
      buildAccountSection(input, actions),
      buildPreferencesSection(input, actions),
      notificationSection,
      buildSupportSection(input, actions),
    ],
    memberships,
    searchText,
  );
  const [first, ...rest] = result.sections;
  // The current account's id and the id being switched to let a card show "Current" or
  // "Switching...".
  const cards = result.memberships.map((membership) =>
    buildWorkspaceCard(membership, account?.id, flows.switchingAccountId),
  );
  // A search can filter the account section out, and then the first entry is some other section,
  // or undefined if none is left.
  const accountFirst = first?.key === 'account' ? first : null;
  // If only Notifications matches, accountFirst is null and this is the full result, so the
  // section is not lost. If Account leads, it is drawn above the workspace cards and only the rest
  // follows them.
  const after = accountFirst ? rest : result.sections;
  const photoUrl = resolveProfilePhotoUrl(
    flows.profile.form.photoId,
    currentUser,
    store.mediaLibraryItems,
  );
  // A balance that has not loaded counts as 0 credits. The spread adds the admin badge or nothing
  // at all, so no empty badge appears.
  const badges = [
    planLabel,
    `${store.creditBalance?.totalAvailable ?? 0} credits`,
    `${store.rosterWorkers.length} agents`,
    ...(store.isPlatformAdmin ? ['Platform admin'] : []),
  ];

  // The error lines and the modals sit outside the match check, so a search without results hides
  // neither. The "handled" tap setting lets a row react to the first tap while the search keyboard
  // is open. The crop modal has no open flag: it shows as long as a picked image exists, and its
  // sizes fall back to 0 without one. The profile card and the profile modal start the same photo
  // flow and share its busy state.
  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="settings-screen"
    >
      <DivozaruAccents variant="screen" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          Profile
        </Text>
        <SettingsProfileCard
          displayName={displayName}
          email={auth.user?.email ?? null}
          photoUrl={photoUrl}
          badges={badges}
          compact={compact}
          isPhotoBusy={flows.photo.isBusy}
          onPickPhoto={() => void flows.photo.pick()}
        />
        <View style={styles.search}>
          <AppInput
            label="Search settings"
            icon="search-outline"
            placeholder="Theme, billing, notifications, GitHub"
            value={searchText}
            onChangeText={setSearchText}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            clearButtonMode="while-editing"
            disablePolish
            testID="settings-search"
          />
          <Text
            testID="settings-search-summary"
            style={[styles.small, { color: colors.textMuted }]}
          >
            {result.summary}
          </Text>
          {searchText ? (
            <View style={styles.clear}>
              <SecondaryButton
                label="Clear"
                size="compact"
                onPress={() => setSearchText('')}
                testID="settings-search-clear"
              />
            </View>
          ) : null}
        </View>
        {result.matchCount === 0 ? (
          <View style={styles.empty} testID="settings-empty">
            <Text style={[styles.emptyTitle, { color: colors.text }]}>No matching settings</Text>
            <Text style={[styles.small, { color: colors.textMuted }]}>
              Try searching for theme, billing, security, workspace, or GitHub.
            </Text>
          </View>
        ) : (
          <>
            {accountFirst ? <SettingsSectionCard section={accountFirst} compact={compact} /> : null}
            {cards.length ? (
              <WorkspaceCards cards={cards} onOpen={(id) => void flows.switchWorkspace(id)} />
            ) : null}
            {after.map((section) => (
              <SettingsSectionCard key={section.key} section={section} compact={compact} />
            ))}
          </>
        )}
        <SettingsErrorLines
          lines={[auth.authError, store.syncError, flows.screenError]}
          color={colors.error}
        />
      </ScrollView>
      <ManageProfileModal
        visible={flows.profile.isOpen}
        form={flows.profile.form}
        displayName={displayName}
        photoUrl={photoUrl}
        deviceTimeZone={deviceTimeZone}
        isSyncing={store.isSyncing}
        isPhotoBusy={flows.photo.isBusy}
        onChange={flows.profile.update}
        onPickPhoto={() => void flows.photo.pick()}
        onClose={flows.profile.close}
        onSave={() => void flows.profile.save()}
      />
      <ProfilePhotoCropModal
        visible={flows.photo.picked !== null}
        imageUri={flows.photo.picked?.uri ?? null}
        imageWidth={flows.photo.picked?.width ?? 0}
        imageHeight={flows.photo.picked?.height ?? 0}
        isSubmitting={flows.photo.isBusy}
        onClose={flows.photo.close}
        onConfirm={(crop) => void flows.photo.confirm(crop)}
      />
      <PersonalizationModal
        visible={flows.personalization.isOpen}
        value={flows.personalization.value}
        isSyncing={store.isSyncing}
        onChoose={flows.personalization.choose}
        onClose={flows.personalization.close}
        onSave={() => void flows.personalization.save()}
      />
      <SecurityModal auth={auth} lock={lock} state={flows.security} />
      <ConnectedServicesModal state={services} isSyncing={store.isSyncing} />
      <ConnectFormModal state={services} isSyncing={store.isSyncing} />
      <AppDiagnosticsModal
        visible={diagnostics.isOpen}
        section={diagnostics.section}
        compact={compact}
        onClose={diagnostics.close}
      />
    </SafeAreaView>
  );
}

/**
 * Colours are missing here because they come from the theme at render time, while these styles are
 * created once. The bottom padding of the content takes precedence over the general padding on
 * that edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: 132 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  search: { gap: spacing.xs },
  small: { fontSize: 13, lineHeight: 18 },
  clear: { alignSelf: 'flex-start' },
  empty: { gap: spacing.xs, alignItems: 'center', paddingVertical: spacing.xl },
  emptyTitle: { fontSize: 17, fontWeight: '700' },
});
