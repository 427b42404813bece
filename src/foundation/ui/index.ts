export { AppIcon, type AppIconProps } from './icons/app-icon';
export { appIconFontFamily, appIconFontSource, loadAppIconFont } from './icons/app-icon-font';
export { appIconGlyphMap, isAppIconName, type AppIconName } from './icons/app-icon-glyph-map';
export * from './icons/line-icons';
export { ServiceIcon, type ServiceIconProps } from './icons/service-icon';
export { resolveServiceIconGlyph } from './icons/service-icon-glyphs';
// The animated success mark is imported from './controls/modal-success-state' where it is shown:
// re-exported here it would load the drawing library with every screen.

export { ButtonContent, type ButtonContentProps } from './controls/button-content';
export { GlassCard, type GlassCardProps } from './controls/glass-card';
export { PersonalityChip, type PersonalityChipProps } from './controls/personality-chip';
export { pressedState, type PressedStateProps } from './controls/pressed-state';
export { PrimaryButton, type PrimaryButtonProps } from './controls/primary-button';
export { SearchBar, type SearchBarProps } from './controls/search-bar';
export { SecondaryButton, type SecondaryButtonProps } from './controls/secondary-button';
export { SectionHeader, type SectionHeaderProps } from './controls/section-header';
export { tabKeyActivation } from './controls/tab-key-activation';

export { AppInput, type AppInputProps } from './input/app-input';
export {
  PolishTextServiceContext,
  usePolishTextService,
  type PolishTextService,
} from './input/polish-service';
export {
  getInputShellFocusStyle,
  type InputShellColors,
  type InputShellFocusOptions,
} from './input/input-shell-focus-style';
export {
  getMobileWebTextInputZoomGuardStyle,
  getSingleLineTextInputCenterStyle,
  textInputFocusResetStyle,
} from './input/text-input-platform-styles';

export { AppModal, type AppModalProps } from './modal/app-modal';
export {
  FULLSCREEN_MODAL_HEIGHT_THRESHOLD,
  MIN_MODAL_BODY_HEIGHT,
  MIN_MODAL_BODY_HEIGHT_COMPACT,
  resolveAppModalLayout,
  type AppModalLayout,
  type AppModalLayoutInput,
  type AppModalMode,
} from './modal/app-modal-layout';

export { DatePickerField } from './date/date-picker-field';
export type { DatePickerFieldProps } from './date/date-picker-field-shell';

export { createThemedStyles, UiThemeScope, useUiTheme } from './theme/ui-theme';
export { useFocusGlow } from './input/focus-glow';
export { focusGlowShadowStyle, type FocusGlowShadow } from './input/focus-glow-shadow';
