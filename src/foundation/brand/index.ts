export { withAccentAlpha } from './accent-alpha';
export { getContrastRatio, pickReadableTextColor, type ReadableTextColorOptions } from './contrast';
export { DivozaruAccents, type DivozaruAccentsProps } from './divozaru-accents';
export {
  buildDivozaruAccentGradients,
  divozaruAccentPlacements,
  type DivozaruAccentsVariant,
} from './divozaru-accents-layout';
export { LogoMark, type LogoMarkProps } from './logo-mark';
export {
  ProjectAvatar,
  type ProjectAvatarProject,
  type ProjectAvatarProps,
} from './project-avatar';
export { getProjectAvatarFontSize, getProjectInitials } from './project-initials';
