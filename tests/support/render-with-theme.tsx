/*
 * Mounts a test's element under the locale and theme providers, loading the icon font first and
 * flushing pending work before handing back the render result.
 */
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { I18nProvider } from '@/foundation/i18n';
import { AppThemeProvider, type ThemeMode } from '@/foundation/theme';

import { loadAppIconFont } from '@/foundation/ui/icons/app-icon-font';
import { UiThemeScope } from '@/foundation/ui/theme/ui-theme';

function Providers({ mode, children }: { mode?: ThemeMode; children?: ReactNode }) {
  // Without a mode no scope is added, and the theme provider alone decides.
  return (
    <I18nProvider>
      <AppThemeProvider>
        {mode ? <UiThemeScope mode={mode}>{children}</UiThemeScope> : children}
      </AppThemeProvider>
    </I18nProvider>
  );
}

/** Renders inside the app's locale and theme providers and lets their stored-value reads settle. */
export async function renderWithTheme(
  ui: ReactElement,
  { mode, ...options }: { mode?: ThemeMode } & RenderOptions = {},
) {
  await loadAppIconFont();
  const result = await render(ui, {
    ...options,
    // Placed after the options, so it replaces any wrapper among them. It is created once per
    // call, which lets a rerender keep the mounted tree.
    wrapper: ({ children }) => <Providers mode={mode}>{children}</Providers>,
  });
  await act(async () => {});
  return result;
}
