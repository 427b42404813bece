// The console frame that every card builds on.
export * from './access';
export * from './drill-down';
export * from './formatters';
export * from './loaders';
export * from './page-order';
export { openAdminLinkWith, openLinkFailedText } from './open-admin-link';
export type { AdminConsoleItem, AdminConsoleSection } from './sections';
export type {
  AdminActionOptions,
  AdminBusyValue,
  AdminConsole,
  AdminExportOptions,
} from './use-admin-console';
