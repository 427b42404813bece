/*
 * Shows the live state of sign-in and app lock on one screen and offers a button that opens the
 * bug-report dialog. The exported screen only mounts the lock and bug-report providers; the inner
 * component reads their hooks and draws the result. Auth is read through its hook as well, but no
 * provider for it is mounted here. Nothing is stored on this screen, so what it shows changes only
 * when one of those services does.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { typography, spacing } from '@/foundation/theme';
import { GlassCard, PrimaryButton, SectionHeader, useUiTheme } from '@/foundation/ui';
import { useAuth } from '@/session/auth';
import { BiometricProvider, useBiometricLock } from '@/session/lock';
import { BugReportProvider, useBugReport } from '@/session/telemetry/bug-report';

/**
 * Development view of the session services on this device: sign-in state,
 * app-lock availability and the bug-report dialog.
 */
export function SessionDiagnosticsScreen() {
  // The providers have to wrap a separate component: hooks called in this function would run above
  // them and miss the values they supply.
  return (
    <BiometricProvider>
      <BugReportProvider>
        <SessionDiagnostics />
      </BugReportProvider>
    </BiometricProvider>
  );
}

function SessionDiagnostics() {
  const { colors } = useUiTheme();
  const auth = useAuth();
  const lock = useBiometricLock();
  const { openBugReport } = useBugReport();
  const text = [styles.line, { color: colors.text }];
  const muted = [styles.line, { color: colors.textMuted }];

  // Readiness is tested before the sign-in flag. While isReady is false the text is "Restoring
  // session" even though isAuthenticated may be false too, so an unfinished restore is not shown
  // as "Signed out". The lock's reason line appears only when there is a reason, and the locked
  // state is printed whether or not the lock is available.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      testID="session-diagnostics"
    >
      <SectionHeader title="Sign-in" />
      <GlassCard contentStyle={styles.card}>
        <Text style={text} testID="session-diagnostics-auth">
          {auth.isReady ? (auth.isAuthenticated ? 'Signed in' : 'Signed out') : 'Restoring session'}
        </Text>
      </GlassCard>

      <SectionHeader title="App lock" />
      <GlassCard contentStyle={styles.card}>
        <View style={styles.rows}>
          <Text style={text} testID="session-diagnostics-lock-availability">
            {lock.isVisibleInSettings ? 'Available' : 'Unavailable'}
          </Text>
          {lock.deviceAvailabilityReason ? (
            <Text style={muted} testID="session-diagnostics-lock-reason">
              {lock.deviceAvailabilityReason}
            </Text>
          ) : null}
          <Text style={muted}>{lock.isLocked ? 'Locked' : 'Not locked'}</Text>
        </View>
      </GlassCard>

      <SectionHeader title="Support" />
      <PrimaryButton
        label="Report a bug"
        icon="bug-outline"
        onPress={() => openBugReport('diagnostics')}
        testID="session-diagnostics-report-bug"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    padding: spacing.xl,
    gap: spacing.md,
    maxWidth: 720,
    width: '100%',
    alignSelf: 'center',
  },
  // The card clips its children to its rounded corners; text keeps clear of them.
  card: { padding: spacing.lg },
  rows: { gap: spacing.xs },
  line: { fontSize: typography.body },
});
