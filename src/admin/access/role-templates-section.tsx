/*
 * Builds the list items of the role template card: a form header followed by one row per template,
 * or a note when there are none. Form state lives in the hook; typing changes it, Edit loads a
 * template into it, and a successful save resets it. The save and edit handlers read current
 * values through a ref, so they keep their identity and the memoised header and rows redraw only
 * when their own data changes.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { PrimaryButton, SecondaryButton } from '@/foundation/ui';

import type { AdminConsole, AdminConsoleItem } from '../console';
import {
  AdminButton,
  AdminCardHeader,
  AdminChoiceButton,
  AdminChoiceRow,
  AdminMutedText,
  AdminRow,
  consoleItem,
  itemsOrEmpty,
  noteItem,
} from '../console/presentation';
import { accessAction } from './access-actions';
import { readRoleTemplates } from './access-records';
import {
  adminPermissionOptions,
  editTemplateForm,
  initialRoleTemplateForm,
  roleTemplateBody,
  roleTemplateRowView,
  togglePermissionKey,
  type RoleTemplateForm,
  type RoleTemplateRowView,
} from './access-rules';
import { AdminField, sameRowProps } from './controls';

/**
 * Compares the view by content, because every reload builds new view objects, but onEdit by
 * identity, so an unstable handler would redraw every row.
 */
const TemplateRow = memo(function TemplateRow({
  view,
  onEdit,
}: {
  view: RoleTemplateRowView;
  onEdit: (templateId: string) => void;
}) {
  return (
    <AdminRow title={view.title} lines={view.lines} testID={`admin-role-template-${view.id}`}>
      {view.editable ? (
        <AdminButton
          label="Edit template"
          icon="create-outline"
          onPress={() => onEdit(view.id)}
          testID={`admin-role-template-${view.id}-edit`}
        />
      ) : null}
    </AdminRow>
  );
}, sameRowProps);

const TemplateFormCard = memo(function TemplateFormCard({
  form,
  onChange,
  saving,
  onSave,
}: {
  form: RoleTemplateForm;
  /**
   * Takes a function of the held form, not a finished form, so two changes made before the next
   * render both survive.
   */
  onChange: (change: (form: RoleTemplateForm) => RoleTemplateForm) => void;
  saving: boolean;
  onSave: () => void;
}) {
  return (
    <AdminCardHeader
      title="Admin Role Templates"
      subtitle="Scoped admin roles for seats and invites."
      testID="admin-role-templates"
    >
      <AdminField
        placeholder="Role template name"
        value={form.name}
        onChangeText={(name) => onChange((held) => ({ ...held, name }))}
        testID="admin-role-template-name"
      />
      <AdminField
        placeholder="Short description"
        value={form.description}
        onChangeText={(description) => onChange((held) => ({ ...held, description }))}
        testID="admin-role-template-description"
      />
      <AdminChoiceRow>
        <AdminChoiceButton
          label="Admin template"
          selected={form.role === 'admin'}
          onPress={() => onChange((held) => ({ ...held, role: 'admin' }))}
          testID="admin-role-template-role-admin"
        />
        <AdminChoiceButton
          label="Member template"
          selected={form.role === 'member'}
          onPress={() => onChange((held) => ({ ...held, role: 'member' }))}
          testID="admin-role-template-role-member"
        />
      </AdminChoiceRow>
      {form.role === 'admin' ? (
        <AdminChoiceRow>
          {adminPermissionOptions.map((option) => (
            <AdminChoiceButton
              key={option.key}
              label={option.label}
              selected={form.permissionKeys.includes(option.key)}
              onPress={() =>
                onChange((held) => ({
                  ...held,
                  permissionKeys: togglePermissionKey(held.permissionKeys, option.key),
                }))
              }
              testID={`admin-role-template-key-${option.key}`}
            />
          ))}
        </AdminChoiceRow>
      ) : (
        <AdminMutedText>
          Member templates stay non-admin and carry no elevated permissions.
        </AdminMutedText>
      )}
      <PrimaryButton
        label={form.editingId ? 'Save template' : 'Create template'}
        icon="save-outline"
        onPress={onSave}
        loading={saving}
        disabled={!form.name.trim()}
        testID="admin-role-template-save"
      />
      {form.editingId ? (
        <SecondaryButton
          label="Reset form"
          icon="close-circle-outline"
          onPress={() => onChange(() => initialRoleTemplateForm)}
          testID="admin-role-template-reset"
        />
      ) : null}
    </AdminCardHeader>
  );
});

/** The "Admin Role Templates" card: the template form and the workspace's templates. */
export function useRoleTemplateItems(console: AdminConsole): readonly AdminConsoleItem[] {
  const data = console.datasets.workspaceAccessData;
  // Parsed again only when the dataset object changes, not on each keystroke in the form.
  const templates = useMemo(() => readRoleTemplates(data), [data]);
  const [form, setForm] = useState<RoleTemplateForm>(initialRoleTemplateForm);
  const latest = useRef({ console, form, templates });
  // Has no dependency list on purpose: it runs after every commit, before the screen is painted,
  // so a press finds the values of the render the user sees.
  useLayoutEffect(() => {
    latest.current = { console, form, templates };
  });

  const save = useCallback(() => {
    const { console: page, form: held } = latest.current;
    // Repeats the condition that disables the button, so a call that gets here with a blank name
    // still sends nothing.
    if (!held.name.trim()) return;
    // Body and id are fixed before the request starts; typing while it runs changes neither what
    // is sent nor whether it creates or updates.
    const body = roleTemplateBody(held);
    const editingId = held.editingId;
    void accessAction(page, {
      busyFlag: 'savingTemplate',
      permission: 'workspace.roles.manage',
      fallback: 'Unable to save the role template.',
      // The reset comes after the awaited call, so a rejected request skips it and the typed
      // values stay in the form.
      run: async (client, token) => {
        if (editingId) await client.updateAccountAdminRoleTemplate(token, editingId, body);
        else await client.createAccountAdminRoleTemplate(token, body);
        // The page may have closed during the request, so this is asked after the await, not
        // before it.
        if (page.isOpen()) setForm(initialRoleTemplateForm);
      },
    });
  }, []);
  const edit = useCallback((templateId: string) => {
    // Looked up at press time in the latest list; an id that a reload has removed finds nothing
    // and leaves the form alone.
    const template = latest.current.templates.find((held) => held.id === templateId);
    // System templates are refused here as well as by the hidden button. A successful load
    // replaces the whole form, including unsaved text.
    if (template && !template.isSystem) setForm(editTemplateForm(template));
  }, []);

  // Reads the same flag name that save passes as busyFlag; an absent flag counts as not saving.
  const saving = console.busy.savingTemplate === true;
  // Separate from the rows, so a keystroke rebuilds this one item and leaves the row items as they
  // are.
  const header = useMemo(
    () =>
      consoleItem(
        'role-templates',
        <TemplateFormCard form={form} onChange={setForm} saving={saving} onSave={save} />,
      ),
    [form, saving, save],
  );
  const views = useMemo(() => templates.map(roleTemplateRowView), [templates]);
  const rows = useMemo(
    () =>
      itemsOrEmpty(
        views,
        noteItem('role-templates-empty', 'No role templates are available yet.'),
        (view) =>
          consoleItem(`role-template-${view.id}`, <TemplateRow view={view} onEdit={edit} />),
      ),
    [views, edit],
  );
  // Returns the same array while header and rows are unchanged, so the list receiving it can tell
  // that nothing moved.
  return useMemo(() => [header, ...rows], [header, rows]);
}
