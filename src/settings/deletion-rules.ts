// Workspace deletion: where the user goes afterwards and what the confirmation must say.

type DeletionMembership = { status: string; account: { id: string; name: string } };

/** The first other active workspace, in the list's order. */
export function findFallbackWorkspace<M extends DeletionMembership>(
  memberships: readonly M[],
  currentAccountId: string | null | undefined,
): M | null {
  return (
    memberships.find(
      (membership) => membership.status === 'active' && membership.account.id !== currentAccountId,
    ) ?? null
  );
}

/**
 * The typed text, trimmed, against the name. Letter case counts; the name is compared
 * trimmed as well, so a name stored with blanks around it can still be confirmed.
 */
export function isDeletionConfirmed(typed: string, workspaceName: string | null | undefined) {
  const name = (workspaceName ?? '').trim();
  return name !== '' && typed.trim() === name;
}

export function describeDeletedFiles(deletedObjects: unknown): string {
  const count =
    typeof deletedObjects === 'number' && Number.isFinite(deletedObjects) ? deletedObjects : 0;
  if (count > 0) return `Removed ${count} stored file${count === 1 ? '' : 's'}.`;
  return 'Your files and workspace data were removed.';
}

export function describeAfterDeletion(fallbackName: string | null): string {
  return fallbackName
    ? `After deletion, VOVI will switch to ${fallbackName}.`
    : 'After deletion, this device will be signed out.';
}
