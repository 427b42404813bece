/*
 * Draws the rows and headers of the workspace access card: one row per member, one per invite, the
 * invite form and the heading above the invites. Nothing here holds state or calls the server.
 * Each row turns its record into a view through the access rules, shows the buttons that view
 * allows, and reports a press as an action name plus the record's id. The owner of the callbacks
 * looks the record up again by that id and decides what to send.
 */
import { memo } from 'react';

import { PrimaryButton, SecondaryButton } from '@/foundation/ui';

import {
  AdminButton,
  AdminCardHeader,
  AdminChoiceRow,
  AdminMutedText,
  AdminRow,
} from '../console/presentation';
import type { AccountInvite, AccountMember, ScimGroupName } from './access-records';
import {
  inviteRowView,
  memberRowView,
  type AccessRowPermissions,
  type SeatRole,
} from './access-rules';
import { AdminField, sameRowProps } from './controls';

export type MemberAction = 'role' | 'status' | 'remove' | 'template';
export type InviteAction = 'resend' | 'revoke' | 'template';

/**
 * The second argument of memo decides when a redraw is skipped, so a prop added here has to be
 * covered by that comparison too, or a change in it may not reach the screen.
 */
export const MemberRow = memo(function MemberRow({
  member,
  groups,
  can,
  busy,
  templateBusy,
  onAction,
}: {
  member: AccountMember;
  groups: readonly ScimGroupName[];
  can: AccessRowPermissions;
  /**
   * Covers the role, status and remove buttons, while templateBusy covers the template button
   * alone. A running template assignment therefore leaves the other three usable.
   */
  busy: boolean;
  templateBusy: boolean;
  /**
   * Carries the id and not the member, so the receiver can act on its newest copy of the record
   * instead of the one this row was drawn with.
   */
  onAction: (action: MemberAction, userId: string) => void;
}) {
  // Worked out here, for the rows on screen only.
  const view = memberRowView(member, groups, can);
  // The two parts are independent: a row may show the three management buttons, the template
  // button, both or neither. When both are missing the row gets no button children at all.
  const { manage, template } = view.buttons;
  const id = `admin-member-${view.userId}`;
  // Returns a handler for one action, so press('role') on the row of u2 ends in onAction('role',
  // 'u2').
  const press = (action: MemberAction) => () => onAction(action, view.userId);
  return (
    <AdminRow title={view.title} lines={view.lines} testID={id}>
      {manage || template ? (
        <>
          {manage ? (
            <>
              <AdminButton
                label={manage.roleLabel}
                icon="repeat-outline"
                onPress={press('role')}
                disabled={busy}
                testID={`${id}-role`}
              />
              <AdminButton
                label={manage.statusLabel}
                icon={manage.nextStatus === 'suspended' ? 'pause-circle-outline' : 'play-outline'}
                onPress={press('status')}
                disabled={busy}
                testID={`${id}-status`}
              />
              <AdminButton
                label="Remove"
                icon="trash-outline"
                onPress={press('remove')}
                disabled={busy}
                testID={`${id}-remove`}
              />
            </>
          ) : null}
          {template ? (
            <AdminButton
              label={template}
              icon="layers-outline"
              onPress={press('template')}
              disabled={templateBusy}
              testID={`${id}-template`}
            />
          ) : null}
        </>
      ) : null}
    </AdminRow>
  );
}, sameRowProps);

export const InviteRow = memo(function InviteRow({
  invite,
  groups,
  can,
  busy,
  templateBusy,
  onAction,
}: {
  invite: AccountInvite;
  groups: readonly ScimGroupName[];
  can: AccessRowPermissions;
  /**
   * Combined with the view's changeDisabled for Resend and Revoke: either one is enough to turn
   * them off. The template button listens to templateBusy alone.
   */
  busy: boolean;
  templateBusy: boolean;
  onAction: (action: InviteAction, inviteId: string) => void;
}) {
  const view = inviteRowView(invite, groups, can);
  const id = `admin-invite-${view.id}`;
  const press = (action: InviteAction) => () => onAction(action, view.id);
  // Resend is drawn on every invite row and at most disabled, whereas Revoke and the template
  // button disappear when the view does not offer them.
  return (
    <AdminRow title={view.title} lines={view.lines} testID={id}>
      <AdminButton
        label="Resend"
        icon="refresh-outline"
        onPress={press('resend')}
        disabled={busy || view.changeDisabled}
        testID={`${id}-resend`}
      />
      {view.showsRevoke ? (
        <AdminButton
          label="Revoke"
          icon="close-circle-outline"
          onPress={press('revoke')}
          disabled={busy || view.changeDisabled}
          testID={`${id}-revoke`}
        />
      ) : null}
      {view.template ? (
        <AdminButton
          label={view.template}
          icon="layers-outline"
          onPress={press('template')}
          disabled={templateBusy}
          testID={`${id}-template`}
        />
      ) : null}
    </AdminRow>
  );
}, sameRowProps);

export type InviteFormProps = {
  permissionsText: string;
  /**
   * The text exactly as typed, spaces included. The send button trims it just to test for
   * emptiness, so three spaces keep it disabled.
   */
  email: string;
  onEmail: (email: string) => void;
  role: SeatRole;
  onToggleRole: () => void;
  /**
   * Gates the role toggle and the send button. The address field stays editable without it.
   */
  canInvite: boolean;
  /**
   * Null removes the button from the form; a value with disabled set keeps it visible but inert.
   */
  template: { label: string; disabled: boolean } | null;
  onCycleTemplate: () => void;
  sending: boolean;
  onSend: () => void;
};

/**
 * Uses memo's default shallow comparison, so the caller must pass stable callbacks and a stable
 * template object, or the form redraws on every parent render.
 */
export const WorkspaceAccessHeader = memo(function WorkspaceAccessHeader(props: InviteFormProps) {
  return (
    <AdminCardHeader
      title="Workspace Access"
      subtitle="Invite members, change roles, and manage workspace access."
      testID="admin-workspace-access"
    >
      <AdminMutedText testID="admin-access-permissions">{props.permissionsText}</AdminMutedText>
      <AdminField
        icon="mail-outline"
        placeholder="Invite email"
        keyboardType="email-address"
        autoCapitalize="none"
        value={props.email}
        onChangeText={props.onEmail}
        testID="admin-invite-email"
      />
      <AdminChoiceRow>
        <SecondaryButton
          label={props.role === 'admin' ? 'Admin invite' : 'Member invite'}
          icon={props.role === 'admin' ? 'build-outline' : 'person-outline'}
          onPress={props.onToggleRole}
          disabled={!props.canInvite}
          size="compact"
          testID="admin-invite-role"
        />
        {props.template ? (
          <SecondaryButton
            label={props.template.label}
            icon="layers-outline"
            onPress={props.onCycleTemplate}
            disabled={props.template.disabled}
            size="compact"
            testID="admin-invite-template"
          />
        ) : null}
      </AdminChoiceRow>
      <PrimaryButton
        label="Send invite"
        icon="add-circle-outline"
        onPress={props.onSend}
        loading={props.sending}
        disabled={!props.email.trim() || !props.canInvite}
        testID="admin-invite-send"
      />
    </AdminCardHeader>
  );
});

export const PendingInvitesHeader = memo(function PendingInvitesHeader() {
  return (
    <AdminCardHeader
      title="Pending Invites"
      subtitle="Resend or revoke open workspace invites."
      testID="admin-pending-invites"
    />
  );
});
