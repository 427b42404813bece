/*
 * Draws the Password & Security modal from three props: the auth value, the device lock and the
 * modal state. It keeps no state of its own; presses call functions on `state`, and their effect
 * comes back as changed props. The second-factor block and the footer each choose a case from the
 * same auth fields, pending setup first, then a required challenge, then availability. The two
 * orders must stay equal, otherwise the buttons would not fit the fields above them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { spacing, useAppTheme } from '@/foundation/theme';
import { AppInput, AppModal, GlassCard, PrimaryButton, SecondaryButton } from '@/foundation/ui';
import type { AuthContextValue } from '@/session/auth';
import type { BiometricLockValue } from '@/session/lock';

import { MfaQrCode } from './mfa-qr-code';
import {
  canSubmitAuthenticatorCode,
  describeAssurance,
  describeSessionLine,
  describeSessionTitle,
  formatSecurityTime,
  orderSecuritySessions,
  resolveSecurityFooter,
} from './security-rules';
import { SecurityUnlockCard } from './security-unlock-card';
import {
  featureReason,
  resolveEmailOtpSummary,
  resolveSecondFactorSummary,
} from './settings-rules';
import type { SecurityModalState } from './use-security-modal';

type Props = { auth: AuthContextValue; lock: BiometricLockValue; state: SecurityModalState };

/**
 * Shows either one status text or the session rows, with the sign-out buttons below in both cases,
 * so signing out stays possible when the list could not be loaded.
 */
function SessionsCard({ state }: { state: SecurityModalState }) {
  const { colors } = useAppTheme();
  // `sessionAction` names the sign-out in progress and is null when idle. Any running one disables
  // the compact buttons. "Sign out all" also needs the name: it shows its spinner for 'global' and
  // is disabled for the other two.
  const busy = state.sessionAction !== null;
  // Sorted on each render, so the current device leads whatever order the server sent.
  const rows = orderSecuritySessions(state.sessions);
  let body;
  // The order decides what wins. A reload hides an earlier error, and an error hides rows that are
  // already loaded: with two sessions and an error, just the error is shown. `body` stays
  // undefined only when there are rows to draw.
  if (state.sessionsLoading) body = 'Loading recent sessions...';
  else if (state.sessionsError) body = state.sessionsError;
  else if (!rows.length) body = 'Signed-in devices will appear here after they open the workspace.';
  return (
    <GlassCard contentStyle={styles.card} testID="security-sessions">
      <Text style={[styles.title, { color: colors.text }]}>Sessions & devices</Text>
      {body ? (
        <Text
          testID="security-sessions-status"
          style={[styles.small, { color: state.sessionsError ? colors.error : colors.textMuted }]}
        >
          {body}
        </Text>
      ) : (
        rows.map((session) => (
          <View
            key={session.id}
            style={styles.sessionRow}
            testID={`security-session-${session.id}`}
          >
            <Text style={[styles.rowTitle, { color: colors.text }]}>
              {describeSessionTitle(session)}
            </Text>
            {describeSessionLine(session) ? (
              <Text style={[styles.small, { color: colors.textMuted }]}>
                {describeSessionLine(session)}
              </Text>
            ) : null}
            <Text style={[styles.small, { color: colors.textSoft }]}>
              {`Last seen ${formatSecurityTime(session.lastSeenAt)}`}
            </Text>
          </View>
        ))
      )}
      <View style={styles.buttons}>
        <SecondaryButton
          label="Refresh"
          size="compact"
          onPress={() => void state.refreshSessions()}
          disabled={state.sessionsLoading || busy}
          testID="security-sessions-refresh"
        />
        <SecondaryButton
          label="This device"
          size="compact"
          onPress={() => void state.runSessionAction('local')}
          disabled={busy}
          testID="security-sign-out-local"
        />
        <SecondaryButton
          label="Other sessions"
          size="compact"
          onPress={() => void state.runSessionAction('others')}
          disabled={busy}
          testID="security-sign-out-others"
        />
      </View>
      <PrimaryButton
        label="Sign out all"
        onPress={() => void state.runSessionAction('global')}
        disabled={busy && state.sessionAction !== 'global'}
        loading={state.sessionAction === 'global'}
        testID="security-sign-out-global"
      />
    </GlassCard>
  );
}

/**
 * Returns the fields for exactly one step of the second factor; the matching buttons are in the
 * footer, so a new case has to be added in both places.
 */
function SecondFactorBlock({ auth, state }: Omit<Props, 'lock'>) {
  const { colors } = useAppTheme();
  const pending = auth.pendingMfaEnrollment;
  // Built once and placed in either the setup or the challenge branch, both editing the same
  // `state.code`. The value stays text, so leading zeros survive.
  const codeField = (
    <AppInput
      label="Authenticator code"
      value={state.code}
      onChangeText={state.setCode}
      keyboardType="number-pad"
      placeholder="123456"
      returnKeyType="done"
      disablePolish
      testID="security-mfa-code"
    />
  );
  // A pending setup is checked before the challenge, because both can be true at once. The secret
  // is selectable so that it can be copied when scanning the QR code is not possible.
  if (pending) {
    return (
      <View style={styles.card}>
        <Text style={[styles.small, { color: colors.textMuted }]}>
          Scan this QR code with your authenticator app, then enter the 6-digit code below.
        </Text>
        <MfaQrCode svg={pending.qrCodeSvg} size={180} />
        <Text style={[styles.rowTitle, { color: colors.text }]}>Backup secret</Text>
        <Text
          selectable
          testID="security-mfa-secret"
          style={[styles.small, { color: colors.text }]}
        >
          {pending.secret}
        </Text>
        {codeField}
      </View>
    );
  }
  // Reached without a pending setup: the factor already exists, so a code is asked for but no QR
  // code or secret is shown.
  if (auth.mfaState.challengeRequired) {
    return (
      <View style={styles.card}>
        <Text style={[styles.small, { color: colors.textMuted }]}>
          This account has MFA enabled. Enter the current authenticator code to finish sign-in.
        </Text>
        {codeField}
      </View>
    );
  }
  // Only the label is edited here. Enrolment starts from the footer button, which reads the same
  // `state.label`.
  if (auth.authFeatures.mfa.available) {
    return (
      <View style={styles.card}>
        <AppInput
          label="Authenticator label"
          value={state.label}
          onChangeText={state.setLabel}
          autoCapitalize="words"
          placeholder="VOVI Authenticator"
          disablePolish
          testID="security-mfa-label"
        />
        <Text style={[styles.small, { color: colors.textSoft }]}>
          VOVI uses a time-based (TOTP) authenticator factor through its hosted authentication
          service. Setup starts only when the second-factor feature switch is on.
        </Text>
      </View>
    );
  }
  // No step applies, so the block explains why instead of offering a field, and the footer has no
  // primary button.
  return (
    <Text style={[styles.small, { color: colors.textMuted }]}>
      {featureReason(auth.authFeatures.mfa, 'Multi-factor authentication is unavailable.')}
    </Text>
  );
}

function SecurityFooter({ auth, state }: Omit<Props, 'lock'>) {
  // Reduces the auth value to one kind, which then selects both buttons.
  const kind = resolveSecurityFooter({
    hasPendingEnrollment: auth.pendingMfaEnrollment !== null,
    challengeRequired: auth.mfaState.challengeRequired,
    mfaAvailable: auth.authFeatures.mfa.available,
  });
  // Locks the secondary button during a request, so a setup cannot be cancelled from here while
  // its code is being verified.
  const working = auth.isEnrollingMfa || auth.isVerifyingMfa;
  // Already false while verifying, so the verify button is disabled until the running request
  // ends.
  const codeReady = canSubmitAuthenticatorCode(state.code, auth.isVerifyingMfa);
  // During a setup the button has to abandon the enrolment, not merely hide the modal; in the
  // other cases it closes.
  const secondary =
    kind === 'enrolment'
      ? { label: 'Cancel setup', onPress: () => void state.cancelSetup() }
      : { label: 'Close', onPress: state.close };
  // Stays null for the kind 'none'. The row then holds the secondary button alone, which takes the
  // full width.
  let primary = null;
  // Both kinds share one button, but the code goes to different calls: one completes a new factor,
  // the other proves an existing one.
  if (kind === 'enrolment' || kind === 'challenge') {
    primary = (
      <PrimaryButton
        label={kind === 'enrolment' ? 'Verify setup' : 'Verify second factor'}
        onPress={() => void (kind === 'enrolment' ? state.verifySetup() : state.verifyChallenge())}
        disabled={!codeReady}
        loading={auth.isVerifyingMfa}
        testID="security-mfa-verify"
      />
    );
  } else if (kind === 'setup') {
    // A label made of blanks counts as empty and keeps the button disabled, as does an enrolment
    // already under way.
    primary = (
      <PrimaryButton
        label="Set up MFA"
        onPress={() => void state.setUp()}
        disabled={!state.label.trim() || auth.isEnrollingMfa}
        loading={auth.isEnrollingMfa}
        testID="security-mfa-setup"
      />
    );
  }
  return (
    <View style={styles.footer}>
      <View style={styles.flex}>
        <SecondaryButton
          label={secondary.label}
          onPress={secondary.onPress}
          disabled={working}
          testID="security-secondary"
        />
      </View>
      {primary ? <View style={styles.flex}>{primary}</View> : null}
    </View>
  );
}

/**
 * Hands the parts their props and adds the cards that need only auth. The remove buttons are
 * disabled during an enrolment or verification, so factors do not change under a running request.
 */
export function SecurityModal({ auth, lock, state }: Props) {
  const { colors } = useAppTheme();
  const { mfaState, authFeatures } = auth;
  // Just the verified factors are counted and listed; an enrolment that was never completed does
  // not appear. With none, the whole section is left out.
  const factors = mfaState.verifiedFactors;
  return (
    <AppModal
      visible={state.visible}
      title="Password & Security"
      subtitle="App unlock protects local re-entry on this device. Use your device unlock or an app PIN if you want an extra gate before someone else can reopen VOVI."
      onClose={state.close}
      testID="security-modal"
      footer={<SecurityFooter auth={auth} state={state} />}
    >
      <View style={styles.body}>
        <SecurityUnlockCard lock={lock} state={state} />
        <GlassCard contentStyle={styles.card}>
          <Text style={[styles.title, { color: colors.text }]}>Email OTP sign-in</Text>
          <Text style={[styles.small, { color: colors.textMuted }]}>
            {resolveEmailOtpSummary(authFeatures.otp)}
          </Text>
        </GlassCard>
        <GlassCard contentStyle={styles.card}>
          <Text style={[styles.title, { color: colors.text }]}>Multi-factor auth</Text>
          <Text testID="security-mfa-summary" style={[styles.small, { color: colors.textMuted }]}>
            {resolveSecondFactorSummary({
              mfa: authFeatures.mfa,
              verifiedFactorCount: factors.length,
              challengeRequired: mfaState.challengeRequired,
            })}
          </Text>
        </GlassCard>
        <Text style={[styles.small, { color: colors.textSoft }]}>
          {describeAssurance(mfaState.currentLevel, mfaState.nextLevel)}
        </Text>
        <SessionsCard state={state} />
        <SecondFactorBlock auth={auth} state={state} />
        {factors.length ? (
          <View style={styles.card}>
            <Text style={[styles.title, { color: colors.text }]}>Verified factors</Text>
            {factors.map((factor) => (
              <View key={factor.id} style={styles.factorRow}>
                <View style={styles.flex}>
                  <Text style={[styles.rowTitle, { color: colors.text }]}>
                    {factor.friendlyName || 'Authenticator app'}
                  </Text>
                  <Text style={[styles.small, { color: colors.textMuted }]}>
                    {`TOTP | added ${formatSecurityTime(factor.createdAt)}`}
                  </Text>
                </View>
                <SecondaryButton
                  label="Remove"
                  size="compact"
                  onPress={() => void state.removeFactor(factor.id)}
                  disabled={auth.isEnrollingMfa || auth.isVerifyingMfa}
                  testID={`security-factor-remove-${factor.id}`}
                />
              </View>
            ))}
          </View>
        ) : null}
      </View>
    </AppModal>
  );
}

/**
 * `flex` gives the footer's two buttons equal widths, and in a factor row it lets the text fill
 * the space beside the remove button.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.md },
  card: { gap: spacing.sm },
  title: { fontSize: 15, fontWeight: '700' },
  rowTitle: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 13, lineHeight: 18 },
  sessionRow: { gap: 2, paddingVertical: spacing.xs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  factorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  footer: { flexDirection: 'row', gap: spacing.sm },
  flex: { flex: 1 },
});
