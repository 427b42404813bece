/*
 * Draws the Connected Services modal: one row per provider policy, with a switch that reveals a
 * card of auth actions. The components keep no state of their own. What they show comes from the
 * `useConnectedServices` result passed in as `state`, and a press goes back through that object's
 * methods, whose state changes redraw the rows. Status text, card lines and the list of actions
 * are worked out by the rules functions, so this code only lays them out and routes presses. The
 * connect form is not drawn here; a form action only asks the hook to open it.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import type { ToolProviderPolicy } from '@/domain/tool-provider-policies';
import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { AppModal, GlassCard, PrimaryButton, SecondaryButton, ServiceIcon } from '@/foundation/ui';

import {
  describeProviderCard,
  describeProviderStatus,
  findAuthorization,
  isProviderExpanded,
  resolveProviderActions,
  type AuthorizationRecord,
  type ProviderAction,
} from './connected-services-rules';
import type { ConnectedServicesState } from './use-connected-services';

/**
 * `state` is the hook's whole return value, so a field renamed there breaks this code at compile
 * time. `isSyncing` is not part of that value and has to be supplied by the caller.
 */
export type ConnectedServicesModalProps = {
  state: ConnectedServicesState;
  isSyncing: boolean;
};

/**
 * Test ID suffix for each action kind. The `Record` type makes the compiler demand an entry when a
 * new kind is added.
 */
const actionTestIds: Record<ProviderAction['kind'], string> = {
  oauth: 'oauth',
  form: 'connect',
  disconnect: 'disconnect',
  unavailable: 'coming-soon',
};

function ProviderBlock({
  policy,
  authorization,
  state,
  isSyncing,
}: {
  policy: ToolProviderPolicy;
  authorization: AuthorizationRecord | null;
  state: ConnectedServicesState;
  isSyncing: boolean;
}) {
  const { colors } = useAppTheme();
  // A missing authorization, or one in another status, counts as not connected. Being connected
  // locks the switch, so the row of a live connection cannot be toggled by hand.
  const connected = authorization?.status === 'connected';
  // Drives both the switch position and the card, so the two cannot disagree.
  const expanded = isProviderExpanded(policy, state.revealedKeys, state.connectedKeys);
  const status = describeProviderStatus(policy, authorization, state.readiness);
  const testID = `connected-service-${policy.key}`;
  // An `unavailable` action matches no branch and does nothing. The promises can be dropped with
  // `void` because `startOauth` and `disconnect` catch their own failures; they also ignore a
  // repeated press while the first call is running.
  const press = (action: ProviderAction) => {
    if (action.kind === 'oauth') void state.startOauth(policy);
    if (action.kind === 'form') state.openForm(policy, action.method);
    if (action.kind === 'disconnect' && authorization) void state.disconnect(authorization.id);
  };
  return (
    <View style={[styles.block, { borderColor: colors.border }]} testID={testID}>
      <View style={styles.line}>
        <ServiceIcon service={policy.key} connectionType={policy.connectionType} size={34} />
        <View style={styles.names}>
          <Text style={[styles.label, { color: colors.text }]}>{policy.label}</Text>
          <Text style={[styles.small, { color: colors.textMuted }]} testID={`${testID}-status`}>
            {status}
          </Text>
        </View>
        <Switch
          value={expanded}
          disabled={connected}
          onValueChange={(on) => state.setRevealed(policy.key, on)}
          accessibilityLabel={`Show ${policy.label}`}
          trackColor={{ true: colors.accent, false: colors.border }}
          testID={`${testID}-switch`}
        />
      </View>
      {expanded ? (
        <GlassCard contentStyle={styles.card} testID={`${testID}-card`}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>
            {policy.preferredAuthLabel}
          </Text>
          <Text style={[styles.small, { color: colors.textMuted }]}>
            {policy.preferredAuthHint}
          </Text>
          {describeProviderCard(policy, authorization).map((line) => (
            <Text key={line} style={[styles.small, { color: colors.textSoft }]}>
              {line}
            </Text>
          ))}
          <View style={styles.actions}>
            {resolveProviderActions(policy, authorization, state.readiness).map((action) => {
              // Syncing disables the action buttons but not the switch. The test ID depends on the
              // exact label: a form action labelled "Use manual secret" ends in `-manual`, another
              // form action in `-connect`, so rewording that label changes the ID.
              const props = {
                label: action.label,
                onPress: () => press(action),
                disabled: isSyncing || action.kind === 'unavailable',
                testID: `${testID}-${action.kind === 'form' && action.label === 'Use manual secret' ? 'manual' : actionTestIds[action.kind]}`,
              };
              return action.variant === 'primary' ? (
                <PrimaryButton key={action.kind} {...props} />
              ) : (
                <SecondaryButton key={action.kind} {...props} />
              );
            })}
          </View>
        </GlassCard>
      ) : null}
    </View>
  );
}

export function ConnectedServicesModal({ state, isSyncing }: ConnectedServicesModalProps) {
  const { colors } = useAppTheme();
  // Closing only hides the modal: `state.close` leaves the connect form and the revealed list as
  // they are.
  return (
    <AppModal
      visible={state.isOpen}
      title="Connected Services"
      subtitle="Manage which account-level services are available here. Connecting a service does not grant every agent access."
      onClose={state.close}
      testID="connected-services-modal"
    >
      <Text style={[styles.small, styles.note, { color: colors.textMuted }]}>
        Reveal the services you want to manage from this account. After a service is connected here,
        you can still allow or block it per agent from Customize Agent.
      </Text>
      {state.policies.map((policy) => (
        <ProviderBlock
          key={policy.key}
          policy={policy}
          authorization={findAuthorization(policy, state.authorizations)}
          state={state}
          isSyncing={isSyncing}
        />
      ))}
    </AppModal>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: spacing.sm },
  block: {
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  names: { flex: 1, gap: 2 },
  label: { fontSize: 15, fontWeight: '600' },
  small: { fontSize: 13, lineHeight: 18 },
  card: { gap: spacing.xs, padding: spacing.md, borderRadius: radii.md },
  cardTitle: { fontSize: 14, fontWeight: '700' },
  actions: { gap: spacing.xs, marginTop: spacing.xs },
});
