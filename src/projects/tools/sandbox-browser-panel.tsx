// The Android preview: a panel that hands the preview to the system browser
// instead of embedding it.
import { StyleSheet, Text, View } from 'react-native';

import { openBrowserUrl } from '@/foundation/helpers';
import { spacing, typography, useAppTheme } from '@/foundation/theme';
import { PrimaryButton } from '@/foundation/ui';

export type SandboxBrowserPanelProps = {
  previewUrl: string;
  title: string;
  /**
   * Replaceable so that a test can pass its own opener. The boolean it resolves to is ignored, so
   * a `false` is as silent as a rejection.
   */
  openUrl?: (url: string) => Promise<boolean>;
};

/**
 * Opening happens only on a press, never on mount, so showing the panel does not take the user out
 * of the app.
 */
export function SandboxBrowserPanel({
  previewUrl,
  title,
  openUrl = openBrowserUrl,
}: SandboxBrowserPanelProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.panel} testID="sandbox-browser-panel">
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
      <Text style={[styles.text, { color: colors.textMuted }]}>
        Android opens sandbox previews in your browser instead of embedding a full in-app webview.
      </Text>
      <PrimaryButton
        label="Open preview"
        // Opening a held preview reports nothing when the system refuses it.
        onPress={() => void openUrl(previewUrl).catch(() => undefined)}
        testID="sandbox-open-preview"
      />
    </View>
  );
}

/**
 * Fits the panel into a call taking just an address and a title, leaving `openUrl` at its default,
 * the system browser.
 */
export const renderSandboxBrowserPanel = (previewUrl: string, title: string) => (
  <SandboxBrowserPanel previewUrl={previewUrl} title={title} />
);

/**
 * `flex: 1` lets the panel fill its parent, which the centring needs to place the content in the
 * middle of the available height.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  title: { fontSize: typography.h3, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: typography.body, textAlign: 'center' },
});
