/*
 * Draws a centred notice that the screen is not available, with one button that leads to the
 * projects page.
 */
import { StyleSheet, Text, View } from 'react-native';

import { spacing, useAppTheme } from '@/foundation/theme';
import { PrimaryButton } from '@/foundation/ui';
import { siteLinkAddress, useSiteLinkPress } from '@/site/shell/site-link';

/**
 * The button's address and its press handler are both made from this one path, so they cannot lead
 * to different places.
 */
const rosterHref = '/projects';

export function NotFoundScreen() {
  const { colors } = useAppTheme();
  // The hook is called at the top of the component, as React requires, and its handler is passed
  // to the button below.
  const openRoster = useSiteLinkPress(rosterHref);
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="not-found-screen">
      <Text style={[styles.title, { color: colors.text }]}>This screen is not available.</Text>
      <Text style={[styles.line, { color: colors.textMuted }]}>
        Try heading back to the VOVI app shell.
      </Text>
      <PrimaryButton
        label="Go to Roster"
        href={siteLinkAddress(rosterHref)}
        onPress={openRoster}
        testID="not-found-home-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  line: { fontSize: 15, textAlign: 'center' },
});
