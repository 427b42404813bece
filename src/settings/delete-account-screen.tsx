/*
 * Deletes the current workspace once its name is typed, then moves the user to another workspace
 * or signs the device out. The exported screen is a gate: it waits for auth and the first store
 * sync, then renders a preview, a redirect or the live flow. The live flow depends on its order:
 * the server deletion is recorded in state before any switching or signing out, so when a later
 * step fails the next press resumes at sign-out. Both variants share one frame, and the deletion
 * rules pick the fallback workspace and judge the typed name.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LogoMark } from '@/foundation/brand';
import { appConfig, isPreviewModeActive } from '@/foundation/config';
import { errorText, RouteRedirect } from '@/foundation/helpers';
import { spacing, useAppTheme } from '@/foundation/theme';
import { AppInput, GlassCard, PrimaryButton, SecondaryButton } from '@/foundation/ui';
import { createControlPlaneApi, type ControlPlaneApi } from '@/session/api';
import { useAuth } from '@/session/auth';
import { useAppChrome } from '@/shell/chrome';
import { useAccountAdmin } from '@/store';

import {
  describeAfterDeletion,
  describeDeletedFiles,
  findFallbackWorkspace,
  isDeletionConfirmed,
} from './deletion-rules';

export type DeletionClient = Pick<ControlPlaneApi, 'deleteAccount'>;
type PreviewWorkspace = { name: string };

/**
 * Built once at module load, so the default client keeps one identity and doesn't make the run
 * callback change between renders.
 */
const deletionControlPlane: DeletionClient = createControlPlaneApi(appConfig.controlPlaneUrl);

// Only a development build carries the demo workspace; the bundler settles the condition.
type FixtureModule = typeof import('@/preview/load-preview-fixture');
/**
 * Only the exact value 'off' skips the require; an unset variable still loads the fixture module.
 */
const fixtureModule: FixtureModule | null =
  process.env.EXPO_PUBLIC_VOVI_DEMO_WORKSPACE === 'off'
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/preview/load-preview-fixture') as FixtureModule);

/**
 * Null when the fixture module is left out. Otherwise the fixture is reduced to the account name,
 * which is all the preview draws.
 */
const loadDemoWorkspace = fixtureModule
  ? () =>
      fixtureModule
        .loadPreviewFixture()
        .then((fixture) => ({ name: fixture.homeResponse.account.name }))
  : null;

/**
 * Each prop falls back to the real implementation only when it is undefined. Passing null for
 * loadPreviewWorkspace is kept as null, and the preview then draws nothing.
 */
export type DeleteAccountScreenProps = {
  client?: DeletionClient;
  isPreviewActive?: () => boolean;
  loadPreviewWorkspace?: (() => Promise<PreviewWorkspace>) | null;
};

/** "/delete-account": deletes the current workspace once its name is typed. */
export function DeleteAccountScreen({
  client = deletionControlPlane,
  isPreviewActive = isPreviewModeActive,
  loadPreviewWorkspace = loadDemoWorkspace,
}: DeleteAccountScreenProps) {
  const auth = useAuth();
  const { account, isSyncing, syncError } = useAccountAdmin();
  // A reload of this page draws before the store's first sync has started: "no workspace"
  // counts only once a sync ran (or failed).
  const [sawSync, setSawSync] = useState(isSyncing);
  // Setting state while rendering makes React render again at once; the !sawSync check stops that
  // from looping. The flag never goes back to false while the screen is mounted.
  if (isSyncing && !sawSync) setSawSync(true);
  // The deletion call needs the token, so an authenticated flag without one counts as signed out
  // here.
  const signedIn = auth.isAuthenticated && !!auth.accessToken;
  const preview = auth.isReady && !signedIn && isPreviewActive();
  // Every hook of this component has to stay above this first return, because React needs the same
  // hooks in the same order on each render.
  if (!auth.isReady) return null;
  if (preview) return <PreviewDeletion load={loadPreviewWorkspace} />;
  if (!signedIn) return <RouteRedirect href="/" />;
  if (!account) {
    // Draws nothing while a sync runs or before one has been seen. With no account after a
    // finished or failed sync there is nothing to delete, so settings takes over.
    return isSyncing || (!sawSync && !syncError) ? null : <RouteRedirect href="/settings" />;
  }
  return <LiveDeletion client={client} />;
}

/**
 * "handled" lets a press on a button count while the keyboard is open, instead of the first tap
 * only closing it.
 */
function DeletionFrame({ children }: { children: React.ReactNode }) {
  return (
    <ScrollView
      contentContainerStyle={styles.screen}
      keyboardShouldPersistTaps="handled"
      testID="delete-account-screen"
    >
      <LogoMark width={116} />
      <GlassCard style={styles.card} contentStyle={styles.cardContent}>
        {children}
      </GlassCard>
    </ScrollView>
  );
}

/**
 * Read-only twin of the live screen: the field is prefilled and locked, the submit button is
 * disabled, and no deletion client is passed in.
 */
function PreviewDeletion({ load }: { load: (() => Promise<PreviewWorkspace>) | null }) {
  const { colors } = useAppTheme();
  const router = useRouter();
  const [workspace, setWorkspace] = useState<PreviewWorkspace | null>(null);
  // Runs again when load changes identity, so a caller should pass a stable function.
  useEffect(() => {
    let cancelled = false;
    // With a null load the optional call skips the whole chain, including then. A rejected load is
    // swallowed and leaves workspace null.
    load?.().then(
      (loaded) => {
        if (!cancelled) setWorkspace(loaded);
      },
      () => undefined,
    );
    // Marks this run as stale, so an answer arriving after unmount or after load changed doesn't
    // set the workspace.
    return () => {
      cancelled = true;
    };
  }, [load]);
  if (!workspace) return null;
  return (
    <DeletionFrame>
      <Text style={[styles.caption, { color: colors.error }]}>Delete account</Text>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {workspace.name}
      </Text>
      <Text style={[styles.body, { color: colors.textMuted }]}>
        Preview mode shows the destructive account-delete screen without running a live auth or
        deletion flow.
      </Text>
      <View style={[styles.warning, { borderColor: colors.warning }]}>
        <Text style={[styles.warningTitle, { color: colors.text }]}>
          This action is disabled in preview mode.
        </Text>
        <Text style={[styles.body, { color: colors.textMuted }]}>
          Use the live authenticated route to verify confirmation text, redirects, and irreversible
          deletion behavior.
        </Text>
      </View>
      <AppInput
        label={`Type ${workspace.name} to confirm`}
        value={workspace.name}
        editable={false}
        disablePolish
        testID="delete-account-confirmation"
      />
      <View style={styles.buttons}>
        <View style={styles.flex}>
          <SecondaryButton label="Back" onPress={() => router.replace('/settings')} />
        </View>
        <View style={styles.flex}>
          <PrimaryButton label="Delete account" disabled testID="delete-account-submit" />
        </View>
      </View>
    </DeletionFrame>
  );
}

/**
 * Expects a signed-in user with an account; the gate above checks both before rendering it.
 * Progress lives in deletedObjects: null means not deleted yet, and a number, 0 included, means
 * the workspace is gone.
 */
function LiveDeletion({ client }: { client: DeletionClient }) {
  const { colors } = useAppTheme();
  const router = useRouter();
  const auth = useAuth();
  const { account, availableAccounts, switchAccount } = useAccountAdmin();
  const { showToast } = useAppChrome();
  const [typed, setTyped] = useState('');
  const [isDeleting, setIsDeleting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set in the press itself, and kept once the workspace is gone: it is never deleted twice.
  const running = useRef(false);
  const [deletedObjects, setDeletedObjects] = useState<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React Strict Mode runs the cleanup and then
    // the effect once more in development, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const name = account?.name ?? '';
  // For example, deleting a from the list a (active), b (not active), c (active) gives c. Null
  // means the user is signed out afterwards.
  const fallback = findFallbackWorkspace(availableAccounts, account?.id);
  // An empty name never confirms, so the button stays disabled while the account has no name.
  const confirmed = isDeletionConfirmed(typed, name);
  const deleted = deletedObjects !== null;

  // Signs out first, so the success toast and the move to "/" happen only if that worked. On
  // failure the error is shown and deletedObjects stays set, which keeps the "Sign out" button
  // there for another try.
  const signOutAfterDeletion = useCallback(
    async (removed: number) => {
      try {
        await auth.signOut();
        showToast({
          title: 'Workspace deleted',
          message: describeDeletedFiles(removed),
          tone: 'success',
        });
        router.replace('/');
      } catch (failure) {
        if (mounted.current) setError(errorText(failure, 'Unable to delete this workspace.'));
      }
    },
    [auth, router, showToast],
  );

  const run = useCallback(async () => {
    // A ref changes at once, while isDeleting only reaches the button with the next render; a
    // second press in between stops here.
    if (running.current) return;
    running.current = true;
    setIsDeleting(true);
    setError(null);
    try {
      // The workspace is already gone, so this press only repeats the sign-out. Comparing with
      // null matters: a count of 0 is still a finished deletion.
      if (deletedObjects !== null) {
        await signOutAfterDeletion(deletedObjects);
        return;
      }
      if (!confirmed || !auth.accessToken) return;
      let removed = 0;
      try {
        // Sends the trimmed text, which equals the trimmed workspace name by now: "Acme " typed
        // for Acme is sent as "Acme".
        const result = await client.deleteAccount(auth.accessToken, typed.trim());
        // An answer without a numeric count still means success; 0 makes the later message leave
        // out the number of files.
        removed = typeof result?.deletedObjects === 'number' ? result.deletedObjects : 0;
      } catch (failure) {
        // Nothing was recorded as deleted, so the form opens again and the next press retries the
        // deletion itself.
        if (mounted.current) setError(errorText(failure, 'Unable to delete this workspace.'));
        return;
      }
      // Must come before the switch and the sign-out. From here on the field and Cancel are locked
      // and the main button reads "Sign out", whatever happens next.
      setDeletedObjects(removed);
      if (fallback) {
        try {
          // Uses the fallback from the render in which the button was pressed, so changes to the
          // account list during the deletion don't alter the target.
          await switchAccount(fallback.account.id);
          showToast({
            title: 'Workspace deleted',
            message: `Switched to ${fallback.account.name}.`,
            tone: 'success',
          });
          router.replace('/settings');
          return;
        } catch {
          // A workspace that cannot be opened leaves signing out.
        }
      }
      await signOutAfterDeletion(removed);
    } finally {
      // Runs on every way out, early returns included, so a failed or refused attempt can't leave
      // the button blocked.
      running.current = false;
      if (mounted.current) setIsDeleting(false);
    }
  }, [
    auth.accessToken,
    client,
    confirmed,
    deletedObjects,
    fallback,
    router,
    showToast,
    signOutAfterDeletion,
    switchAccount,
    typed,
  ]);

  return (
    <DeletionFrame>
      <Text style={[styles.caption, { color: colors.error }]}>Delete account</Text>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {name}
      </Text>
      <Text style={[styles.body, { color: colors.textMuted }]}>
        This removes the workspace, projects, chats, files, and connected resources tied to it.
      </Text>
      <View style={[styles.warning, { borderColor: colors.warning }]}>
        <Text style={[styles.warningTitle, { color: colors.text }]}>This cannot be undone.</Text>
        <Text testID="delete-account-after" style={[styles.body, { color: colors.textMuted }]}>
          {describeAfterDeletion(fallback?.account.name ?? null)}
        </Text>
      </View>
      <AppInput
        label={`Type ${name} to confirm`}
        value={typed}
        onChangeText={setTyped}
        autoCapitalize="none"
        autoCorrect={false}
        editable={!isDeleting && !deleted}
        disablePolish
        testID="delete-account-confirmation"
      />
      {error ? (
        <Text testID="delete-account-error" style={[styles.body, { color: colors.error }]}>
          {error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <View style={styles.flex}>
          <SecondaryButton
            label="Cancel"
            // Opened by its address there is no step back: settings is where it came from.
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/settings'))}
            disabled={isDeleting || deleted}
            testID="delete-account-cancel"
          />
        </View>
        <View style={styles.flex}>
          {deleted ? (
            <PrimaryButton
              label="Sign out"
              onPress={() => void run()}
              disabled={isDeleting}
              loading={isDeleting}
              testID="delete-account-sign-out"
            />
          ) : (
            <PrimaryButton
              label={isDeleting ? 'Deleting account' : 'Delete account'}
              onPress={() => void run()}
              disabled={!confirmed || isDeleting}
              loading={isDeleting}
              testID="delete-account-submit"
            />
          )}
        </View>
      </View>
    </DeletionFrame>
  );
}

/**
 * The card fills narrow screens and stops growing at 460; flex gives the two buttons equal halves
 * of their row.
 */
const styles = StyleSheet.create({
  screen: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.lg,
  },
  card: { width: '100%', maxWidth: 460 },
  cardContent: { gap: spacing.md },
  caption: { fontSize: 13, fontWeight: '700', letterSpacing: 0.4 },
  title: { fontSize: 24, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 20 },
  warning: { borderWidth: 1, borderRadius: 14, padding: spacing.md, gap: spacing.xs },
  warningTitle: { fontSize: 15, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  flex: { flex: 1 },
});
