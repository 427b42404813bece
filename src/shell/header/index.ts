export { AppHeader, type AppHeaderProps } from './app-header';
export { UserAvatar, type UserAvatarProps } from './user-avatar';
export {
  formatHeaderBadge,
  getCountryFlag,
  getUserAvatarInitials,
  resolveHeaderAvatar,
} from './user-avatar-rules';
