export { AppChromeProvider } from './app-chrome-provider';
export { useAppChrome, inertAppChromeValue, type AppChromeValue } from './app-chrome-context';
export { AppSidebar, type AppSidebarProps } from './app-sidebar';
export {
  NotificationCenterPanel,
  type NotificationCenterPanelProps,
} from './notification-center-panel';
export { ToastStack, type ToastStackProps } from './toast-stack';
export type {
  ActivityNotification,
  ActivityNotificationInput,
  ChromeTone,
  Toast,
  ToastInput,
} from './chrome-rules';
