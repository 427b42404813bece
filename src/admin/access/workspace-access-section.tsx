/*
 * Builds the list items of the workspace access card: the invite form, the member rows and the
 * pending invites. The console supplies the loaded data, permissions and busy flags; readers turn
 * the data into records, and memoised items are rebuilt when their own inputs change. The form's
 * address, role and template are local state. Presses go through callbacks with a fixed identity
 * that read the newest values from a ref, check the record again, and hand the request to the
 * console's action runner.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { queueCanonicalAnalyticsEvent } from '@/session/telemetry/analytics';
import { useAccountAdmin } from '@/store';

import type { AdminConsole, AdminConsoleItem } from '../console';
import { consoleItem, lazyItem, itemsOrEmpty, noteItem } from '../console/presentation';
import { accessAction, inviteReload } from './access-actions';
import {
  readCurrentPermissions,
  readInvites,
  readMembers,
  readRoleTemplates,
  readScimGroupNames,
} from './access-records';
import {
  checkedInviteTemplate,
  cycleTemplate,
  inviteTemplateButton,
  permissionsLine,
  seatRoleOf,
  type AccessRowPermissions,
  type SeatRole,
} from './access-rules';
import {
  InviteRow,
  MemberRow,
  PendingInvitesHeader,
  WorkspaceAccessHeader,
  type InviteAction,
  type MemberAction,
} from './workspace-access-rows';

/** The "Workspace Access" card with its "Pending Invites": the invite form, members and invites. */
export function useWorkspaceAccessItems(console: AdminConsole): readonly AdminConsoleItem[] {
  const { account } = useAccountAdmin();
  const data = console.datasets.workspaceAccessData;
  const { permissions } = console.access;
  const canMembers = permissions['workspace.members.manage'];
  const canInvites = permissions['workspace.invites.manage'];
  const canRoles = permissions['workspace.roles.manage'];
  // Kept as one object until a permission changes, so that the member and invite items depending
  // on it are not rebuilt on each render.
  const can = useMemo<AccessRowPermissions>(
    () => ({ members: canMembers, invites: canInvites, roles: canRoles }),
    [canMembers, canInvites, canRoles],
  );
  // Every reader is tied to the data object, so typing in the form does not parse the directory
  // again.
  const members = useMemo(() => readMembers(data), [data]);
  const invites = useMemo(() => readInvites(data), [data]);
  const templates = useMemo(() => readRoleTemplates(data), [data]);
  const groups = useMemo(() => readScimGroupNames(data), [data]);
  const permissionsText = useMemo(() => permissionsLine(readCurrentPermissions(data)), [data]);

  const [email, setEmail] = useState('');
  const [role, setRole] = useState<SeatRole>('member');
  const [chosenTemplate, setChosenTemplate] = useState<string | null>(null);
  // A chosen template that is not one of the form role's (after a role switch or a reload) goes.
  const templateId = checkedInviteTemplate(templates, role, chosenTemplate);
  // Setting state during render makes React run this component again before it draws the children.
  // The comparison ends the repetition, which relies on a checked template passing the same check
  // unchanged.
  if (templateId !== chosenTemplate) setChosenTemplate(templateId);

  const accountId = account?.id ?? null;
  // Lets the callbacks below keep empty dependency lists and still see current values. A value
  // that one of them needs must be added both here and in the effect.
  const latest = useRef({
    console,
    members,
    invites,
    templates,
    email,
    role,
    templateId,
    accountId,
  });
  // Has no dependency list, so it runs after each commit. As a layout effect it finishes before
  // the screen is painted, so a press on what is shown finds matching values.
  useLayoutEffect(() => {
    latest.current = { console, members, invites, templates, email, role, templateId, accountId };
  });

  const toggleRole = useCallback(
    () => setRole((held) => (held === 'admin' ? 'member' : 'admin')),
    [],
  );
  // Steps from the checked template and not from the raw choice, within the templates that suit
  // the form's current role.
  const cycleInviteTemplate = useCallback(() => {
    const { templates: held, templateId: current, role: formRole } = latest.current;
    setChosenTemplate(cycleTemplate(held, current, formRole));
  }, []);

  // The values are taken once at the press, so edits made while the request runs change neither
  // the invite nor its event.
  const sendInvite = useCallback(() => {
    const {
      console: page,
      email: typed,
      role: formRole,
      templateId: chosen,
      accountId,
    } = latest.current;
    const trimmed = typed.trim();
    // A blank address ends here, before any busy flag is set or request made.
    if (!trimmed) return;
    void page.runAction({
      busyFlag: 'sendingInvite',
      permission: 'workspace.invites.manage',
      fallback: 'Unable to create workspace invite.',
      run: async (client, token) => {
        await client.createAccountInvite(token, {
          email: trimmed,
          role: formRole,
          adminRoleTemplateId: chosen,
        });
        // The address never goes with the event.
        if (accountId) {
          // Reached after the server call has succeeded, so a refused invite queues no event.
          // Without an account id the event is left out and the invite still counts as sent.
          queueCanonicalAnalyticsEvent('workspace_member_invited', {
            account_id: accountId,
            invite_role: formRole,
          });
        }
        // Must stay after the event: a console closed in the meantime skips the form reset, but
        // the invitation that went out is still recorded.
        if (!page.isOpen()) return;
        setEmail('');
        setRole('member');
        setChosenTemplate(null);
      },
      reload: inviteReload(page),
    });
  }, []);

  // The row sends just an id. The member is looked up in the newest list, so an id that a reload
  // has removed does nothing.
  const onMemberAction = useCallback((action: MemberAction, userId: string) => {
    const { console: page, members: held, templates: heldTemplates } = latest.current;
    const member = held.find((candidate) => candidate.userId === userId);
    // An owner's seat and a seat the directory owns are never changed from here.
    if (!member || member.role === 'owner' || member.scimManagedBy) return;
    if (action === 'template') {
      // A press moves one step through the templates for the member's seat role, starting from the
      // one held now. With A and B for admins, an admin holding none is given A.
      const next = cycleTemplate(
        heldTemplates,
        member.adminRoleTemplateId,
        seatRoleOf(member.role),
      );
      // The prefix keeps member and invite ids apart, as both kinds of row share this busy flag:
      // member:u2 marks a member row and invite:i1 an invite row.
      void accessAction(page, {
        busyFlag: 'templateAssignment',
        busyValue: `member:${userId}`,
        permission: 'workspace.roles.manage',
        fallback: 'Unable to update member role template.',
        run: (client, token) => client.assignAccountMemberAdminRoleTemplate(token, userId, next),
      });
      return;
    }
    // One entry per remaining action, holding what differs between them: the error text and the
    // call. The template action has returned above, which is what lets the index below type-check.
    const change = {
      role: {
        fallback: 'Unable to update member role.',
        run: (client, token) =>
          client.updateAccountMemberRole(
            token,
            userId,
            member.role === 'admin' ? 'member' : 'admin',
          ),
      },
      status: {
        fallback: 'Unable to update member status.',
        // Any status other than active leads to active, so the button suspends an active member
        // and activates everyone else.
        run: (client, token) =>
          client.updateAccountMemberStatus(
            token,
            userId,
            member.status === 'active' ? 'suspended' : 'active',
          ),
      },
      remove: {
        fallback: 'Unable to remove member.',
        run: (client, token) => client.removeAccountMember(token, userId),
      },
    } satisfies Record<string, Pick<Parameters<typeof accessAction>[1], 'fallback' | 'run'>>;
    // The member's id is the busy value, so the mark lands on this row and the other rows stay
    // usable.
    void accessAction(page, {
      busyFlag: 'memberChange',
      busyValue: userId,
      permission: 'workspace.members.manage',
      ...change[action],
    });
  }, []);

  const onInviteAction = useCallback((action: InviteAction, inviteId: string) => {
    const { console: page, invites: held, templates: heldTemplates } = latest.current;
    const invite = held.find((candidate) => candidate.id === inviteId);
    if (!invite) return;
    if (action === 'template') {
      // Changing the template needs an invite the directory does not own, but the pending status
      // is not asked for on this path.
      if (invite.scimManagedBy) return;
      const next = cycleTemplate(
        heldTemplates,
        invite.adminRoleTemplateId,
        seatRoleOf(invite.role),
      );
      void accessAction(page, {
        busyFlag: 'templateAssignment',
        busyValue: `invite:${inviteId}`,
        permission: 'workspace.roles.manage',
        fallback: 'Unable to update invite role template.',
        run: (client, token) => client.assignAccountInviteAdminRoleTemplate(token, inviteId, next),
      });
      return;
    }
    // Both remaining actions need a pending invite. Revoke is also refused for one the directory
    // owns, while Resend is still allowed there.
    if (invite.status !== 'pending' || (action === 'revoke' && invite.scimManagedBy)) return;
    void accessAction(page, {
      busyFlag: 'inviteChange',
      busyValue: inviteId,
      permission: 'workspace.invites.manage',
      fallback: 'Unable to update workspace invite.',
      run: (client, token) =>
        action === 'resend'
          ? client.resendAccountInvite(token, inviteId)
          : client.revokeAccountInvite(token, inviteId),
      reload: inviteReload(page),
    });
  }, []);

  const busyMember = console.busy.memberChange;
  const busyTemplate = console.busy.templateAssignment;
  const busyInvite = console.busy.inviteChange;
  const sending = console.busy.sendingInvite === true;
  const loading = console.loading.workspaceAccessData;
  // Null without the roles permission, which removes the template button from the form instead of
  // disabling it.
  const templateButton = useMemo(
    () => (canRoles ? inviteTemplateButton(templates, role, templateId) : null),
    [canRoles, templates, role, templateId],
  );

  // Memoised apart from the lists, so a keystroke in the address field rebuilds this item and
  // leaves the member and invite items as they are.
  const header = useMemo(
    () =>
      consoleItem(
        'workspace-access',
        <WorkspaceAccessHeader
          permissionsText={permissionsText}
          email={email}
          onEmail={setEmail}
          role={role}
          onToggleRole={toggleRole}
          canInvite={canInvites}
          template={templateButton}
          onCycleTemplate={cycleInviteTemplate}
          sending={sending}
          onSend={sendInvite}
        />,
      ),
    [
      permissionsText,
      email,
      role,
      toggleRole,
      canInvites,
      templateButton,
      cycleInviteTemplate,
      sending,
      sendInvite,
    ],
  );

  const memberItems = useMemo(() => {
    // An empty list means two things, so the note tells a load in progress from a workspace with
    // no members.
    const empty = loading ? 'Loading workspace access…' : 'No workspace members found.';
    return itemsOrEmpty(members, noteItem('members-empty', empty), (member) =>
      lazyItem(`member-${member.userId}`, () => (
        <MemberRow
          member={member}
          groups={groups}
          can={can}
          busy={busyMember === member.userId}
          templateBusy={busyTemplate === `member:${member.userId}`}
          onAction={onMemberAction}
        />
      )),
    );
  }, [members, groups, can, loading, busyMember, busyTemplate, onMemberAction]);

  // The heading is always the first entry, so it stays above the note when there are no invites.
  const inviteItems = useMemo(
    () => [
      consoleItem('pending-invites', <PendingInvitesHeader />),
      ...itemsOrEmpty(
        invites,
        noteItem('invites-empty', 'No workspace invites are waiting.'),
        (invite) =>
          lazyItem(`invite-${invite.id}`, () => (
            <InviteRow
              invite={invite}
              groups={groups}
              can={can}
              busy={busyInvite === invite.id}
              templateBusy={busyTemplate === `invite:${invite.id}`}
              onAction={onInviteAction}
            />
          )),
      ),
    ],
    [invites, groups, can, busyInvite, busyTemplate, onInviteAction],
  );

  // Fixes the order on the page: form, members, then invites. The array keeps its identity while
  // the three parts are unchanged.
  return useMemo(
    () => [header, ...memberItems, ...inviteItems],
    [header, memberItems, inviteItems],
  );
}
