// The inert store value read wherever no store is mounted (the public shell, the
// root layout): every member exists, of its own type, and does nothing.

import type { ProjectChatThread } from '@/session/api';

import type { ChatOutboxStatus, ProjectMessage } from '../state/chat-records';
import { voviAppMembers, type VoviAppContextValue, type VoviAppMemberName } from './app-value';
import { emptyMap, inertOutboxStatus } from './inert-values';
import { voviAppMemberTable } from './member-table';

/** Names the fallback answers although the full value has no member of that name. */
export type PublicShellOnlyMembers = {
  chatOutboxStatus: ChatOutboxStatus;
  chatThreadsByProject: Record<string, ProjectChatThread[]>;
  messagesByProject: Record<string, ProjectMessage[]>;
  messagesByThread: Record<string, ProjectMessage[]>;
};

export type PublicShellVoviAppFallback = VoviAppContextValue & PublicShellOnlyMembers;

const inertAnswers: { [Name in VoviAppMemberName]: { inert: VoviAppContextValue[Name] } } =
  voviAppMemberTable;

function setInert<Name extends VoviAppMemberName>(
  value: Partial<VoviAppContextValue>,
  name: Name,
): void {
  value[name] = inertAnswers[name].inert;
}

function hasEveryMember(value: Partial<VoviAppContextValue>): value is VoviAppContextValue {
  return voviAppMembers.every((name) => Object.prototype.hasOwnProperty.call(value, name));
}

function buildFallback(): PublicShellVoviAppFallback {
  const inert: Partial<VoviAppContextValue> = {};
  for (const name of voviAppMembers) setInert(inert, name);
  if (!hasEveryMember(inert)) throw new Error('The store fallback is missing a member.');
  return Object.freeze({
    ...inert,
    chatOutboxStatus: inertOutboxStatus,
    chatThreadsByProject: emptyMap,
    messagesByProject: emptyMap,
    messagesByThread: emptyMap,
  });
}

export const publicShellVoviAppFallback: PublicShellVoviAppFallback = buildFallback();
