export { AppHeader, type AppHeaderProps } from './app-header';
export { UserAvatar, type UserAvatarProps } from './user-avatar';
export {
  describeNotificationsButton,
  formatHeaderBadge,
  getCountryFlag,
  getUserAvatarInitials,
  resolveHeaderAvatar,
} from './user-avatar-rules';
