export {
  agentAvatarTypeOptions,
  iconAvatarGradient,
  type AgentAvatarTypeOption,
} from './agent-avatar-types';
export { AgentAvatarTypePicker, type AgentAvatarTypePickerProps } from './agent-avatar-type-picker';
export {
  avatarLibraryCatalog,
  avatarLibraryOrder,
  avatarPreviewOptionCount,
  avatarRequestPixels,
  encodeAvatarSeed,
  getAvatarAssetKeySelection,
  getAvatarLibrariesForFamily,
  getDefaultAvatarLibraryForFamily,
  getLegacyAvatarSelection,
  getLegacyAvatarStyleForLibrary,
  getWorkerAvatarAsset,
  getWorkerAvatarSeed,
  getWorkerOrbAvatarKey,
  getWorkerOrbPalette,
  isWorkerAvatarPictureKey,
  orbAvatarKeys,
  type AvatarLibraryDefinition,
  type AvatarSelectionOverride,
  type LegacyAvatarSelection,
  type WorkerAvatarAsset,
  type WorkerAvatarAssetOptions,
  type WorkerAvatarSubject,
} from './avatar-libraries';
export { builtInAvatarPictures, type BuiltInAvatarPictureKey } from './built-in-pictures';
export { buildGraphicAvatarSvg } from './graphic-avatar-svg';
export { buildHumanoidAvatarSvg } from './humanoid-avatar-svg';
export { Orb, OrbFallback, type OrbFallbackProps, type OrbProps } from './orb';
export { OrbAvatar, type OrbAvatarProps } from './orb-avatar';
export {
  defaultOrbPalette,
  orbGradientPresets,
  type OrbGradientPreset,
  type OrbPalette,
} from './orb-presets';
export { SignedInAvatarTypeContext, useSignedInAvatarType } from './signed-in-avatar-type';
export { withAlpha } from './with-alpha';
export {
  projectBadgeSize,
  WorkerAvatar,
  type WorkerAvatarProps,
  type WorkerAvatarWorker,
} from './worker-avatar';
