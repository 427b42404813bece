export {
  buildNavigationTheme,
  buildShadows,
  colors,
  getAppTheme,
  isThemeMode,
  navigationTheme,
  shadows,
  type AppTheme,
  type NavigationTheme,
  type ShadowStyle,
  type StatusBarStyle,
  type ThemeMode,
  type ThemeShadows,
} from './app-theme';
export { AppThemeProvider, useAppTheme, type AppThemeValue } from './theme-provider';
export { THEME_MODE_STORAGE_KEY } from './theme-mode-storage';
export {
  darkColors,
  lightColors,
  radii,
  spacing,
  typography,
  type ColorSet,
  type Radii,
  type Spacing,
  type Typography,
} from './tokens';
