// The store's full value and its five views, derived from the member table.

import { voviAppMemberTable, type MemberSource, type OperationFeature } from './member-table';

type Table = typeof voviAppMemberTable;

export type VoviAppMemberName = keyof Table;

export type VoviAppContextValue = { [Name in VoviAppMemberName]: Table[Name]['inert'] };

/** The five views by name, each with its letter in the table, from the outermost slot in. */
export const storeViewLetters = {
  workspaceShell: 'S',
  workerDirectory: 'W',
  chatActivity: 'C',
  projectWorkspace: 'P',
  accountAdmin: 'A',
} as const;

export type StoreViewName = keyof typeof storeViewLetters;

export type ViewMemberName<View extends StoreViewName> = {
  [
    Name in VoviAppMemberName
  ]: Table[Name]['views'] extends `${string}${(typeof storeViewLetters)[View]}${string}`
    ? Name
    : never;
}[VoviAppMemberName];

export type StoreViewValue<View extends StoreViewName> = Pick<
  VoviAppContextValue,
  ViewMemberName<View>
>;

export type VoviWorkspaceShellContextValue = StoreViewValue<'workspaceShell'>;
export type VoviWorkerDirectoryContextValue = StoreViewValue<'workerDirectory'>;
export type VoviChatActivityContextValue = StoreViewValue<'chatActivity'>;
export type VoviProjectWorkspaceContextValue = StoreViewValue<'projectWorkspace'>;
export type VoviAccountAdminContextValue = StoreViewValue<'accountAdmin'>;

/** Members by what stands behind them. */
export type MemberNameFrom<Source extends MemberSource> = {
  [Name in VoviAppMemberName]: Table[Name]['from'] extends Source ? Name : never;
}[VoviAppMemberName];

/** The operations one feature module defines. */
export type FeatureOperations<Feature extends OperationFeature> = Pick<
  VoviAppContextValue,
  MemberNameFrom<Feature>
>;
/** Every operation of the value. */
export type StoreOperations = FeatureOperations<OperationFeature>;
/** Every member the view builder forms from the state. */
export type StateMembers = Pick<VoviAppContextValue, MemberNameFrom<'state' | 'selector'>>;

const memberNames: readonly VoviAppMemberName[] = Object.freeze(
  Object.keys(voviAppMemberTable) as VoviAppMemberName[],
);

/** The full value's members in order. */
export const voviAppMembers = memberNames;

/** A view's members, in the full value's order. */
export function viewMembersOf<View extends StoreViewName>(
  view: View,
): readonly ViewMemberName<View>[] {
  const letter = storeViewLetters[view];
  return Object.freeze(
    memberNames.filter((name): name is ViewMemberName<View> =>
      voviAppMemberTable[name].views.includes(letter),
    ),
  );
}

/** The members a feature module defines, in the full value's order. */
export function operationMembersOf<Feature extends OperationFeature>(
  feature: Feature,
): readonly MemberNameFrom<Feature>[] {
  return memberNames.filter(
    (name): name is MemberNameFrom<Feature> => voviAppMemberTable[name].from === feature,
  );
}

export const workspaceShellMembers = viewMembersOf('workspaceShell');
export const workerDirectoryMembers = viewMembersOf('workerDirectory');
export const chatActivityMembers = viewMembersOf('chatActivity');
export const projectWorkspaceMembers = viewMembersOf('projectWorkspace');
export const accountAdminMembers = viewMembersOf('accountAdmin');

/** Takes a view's members out of the full value; the member objects are the same. */
export function pickView<Name extends VoviAppMemberName>(
  value: VoviAppContextValue,
  members: readonly Name[],
): Pick<VoviAppContextValue, Name> {
  const view: Partial<Pick<VoviAppContextValue, Name>> = {};
  for (const name of members) view[name] = value[name];
  return view as Pick<VoviAppContextValue, Name>;
}
