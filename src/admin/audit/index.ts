/*
 * Binds the audit log's hook to the console's auditLog card.
 */
import type { AdminConsoleSection } from '../console';
import { useAuditLogItems } from './audit-log-section';

export const auditLogSection: AdminConsoleSection = {
  card: 'auditLog',
  useItems: useAuditLogItems,
};
