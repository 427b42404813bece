// The audit log's records and rows, as pure rules.
import type { AuditLogPage } from '@/session/api';

import {
  formatAdminTime,
  record,
  records,
  text,
  type TimeFormat,
  type WireRecord,
} from '../access/wire';

/**
 * An event after reading: id is never empty, the other required texts fall back to an empty
 * string, and absent optional fields are null.
 */
export type AccountAuditLogEvent = {
  id: string;
  action: string;
  createdAt: string;
  actorType: string;
  actorId: string | null;
  targetType: string | null;
  targetId: string | null;
  metadata: WireRecord | null;
};

/** An export asks for up to this many events (the card's page is the console's). */
export const auditExportLimit = 500;

/**
 * An event without a usable id is dropped, because the id becomes both the item key and the row's
 * test ID.
 */
export function readAuditEvent(raw: WireRecord): AccountAuditLogEvent | null {
  const id = text(raw.id);
  if (!id) return null;
  return {
    id,
    action: text(raw.action) ?? '',
    createdAt: text(raw.createdAt) ?? '',
    actorType: text(raw.actorType) ?? '',
    actorId: text(raw.actorId),
    targetType: text(raw.targetType),
    targetId: text(raw.targetId),
    metadata: record(raw.metadata),
  };
}

/**
 * Refused events are filtered out one by one, so a bad entry does not cost the page its good ones;
 * the order is kept.
 */
export function readAuditEvents(value: unknown): AccountAuditLogEvent[] {
  return records(value)
    .map(readAuditEvent)
    .filter((event) => event !== null);
}

export function readAuditLogPage(page: AuditLogPage | null): AccountAuditLogEvent[] {
  return readAuditEvents(page?.events);
}

export type AuditEventRowView = { id: string; title: string; lines: string[] };

/**
 * For actor u1 of type user and target u2 of type member, the lines are '<time> | user | member'
 * and 'u1 | u2', then the metadata as JSON. The first line is always there; the other two appear
 * when they have content.
 */
export function auditEventRowView(
  event: AccountAuditLogEvent,
  time: TimeFormat = formatAdminTime,
): AuditEventRowView {
  const lines = [
    `${time(event.createdAt)} | ${event.actorType}${event.targetType ? ` | ${event.targetType}` : ''}`,
  ];
  // With one id missing the other stands alone, without a separator; with both missing there is no
  // line.
  const subjects = [event.actorId, event.targetId].filter((id) => id !== null);
  if (subjects.length > 0) lines.push(subjects.join(' | '));
  // Compact, in the order the keys arrived.
  if (event.metadata && Object.keys(event.metadata).length > 0) {
    lines.push(JSON.stringify(event.metadata));
  }
  return { id: event.id, title: event.action, lines };
}
