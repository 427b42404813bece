export { AppSidebar as AppSidebarSlot } from './app-sidebar';
export { NotificationCenterPanel as NotificationCenterPanelSlot } from './notification-center-panel';
