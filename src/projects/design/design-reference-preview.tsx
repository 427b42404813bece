// A reference's picture: the image, a clip's poster, or, for a clip without one,
// a block that says so (pressable where the caller can open the clip).
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProjectDesignMoodBoardMedia } from '@/domain/records';
import { openBrowserUrl } from '@/foundation/helpers';
import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';

import { resolveClipAddress, resolveReferencePreview } from './design-presentation-rules';

/**
 * Passed in as a value, so a caller can substitute its own way of opening an address.
 */
export type OpenUrl = (url: string) => Promise<boolean>;

export const openClipInBrowser: OpenUrl = (url) => openBrowserUrl(url);

/** Opens a clip's address; a refusal or a failure of the platform is not the user's to read. */
export function openClip(reference: ProjectDesignMoodBoardMedia, openUrl: OpenUrl) {
  const address = resolveClipAddress(reference);
  // A blank address ends here without any message, and `openUrl` is not called.
  if (!address) return;
  // The promise is not awaited. A result of `false` is ignored and a rejection is caught, which
  // keeps it from surfacing as an unhandled rejection.
  openUrl(address).catch(() => undefined);
}

export function ReferencePreview({
  reference,
  height,
  bareClipNote,
  onPressBareClip,
  testID,
}: {
  reference: ProjectDesignMoodBoardMedia;
  height: number;
  bareClipNote: string;
  onPressBareClip?: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  // Holds the address that failed, not a yes or no. If `a.jpg` fails and the reference then
  // changes to `b.jpg`, the two no longer match and the new picture is tried without any reset.
  // While they match, the empty box keeps its height and the layout does not jump.
  const [failed, setFailed] = useState<string | null>(null);
  const address = resolveReferencePreview(reference);
  const box = [styles.box, { height, backgroundColor: colors.surface }];
  if (address) {
    return (
      <View style={box}>
        {failed === address ? null : (
          <Image
            source={{ uri: address }}
            accessibilityLabel={reference.prompt}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            onError={() => setFailed(address)}
            testID={`${testID}-image`}
          />
        )}
      </View>
    );
  }
  const body = (
    <>
      <Text style={[styles.eyebrow, { color: colors.textSoft }]}>VIDEO CLIP</Text>
      <Text style={[styles.title, { color: colors.text }]}>Open preview</Text>
      <Text style={[styles.note, { color: colors.textMuted }]}>{bareClipNote}</Text>
    </>
  );
  // Without a handler the block is a plain view, so it is not announced as a button that does
  // nothing. Both variants share one test id and one body.
  if (!onPressBareClip) {
    return (
      <View style={[box, styles.bare]} testID={`${testID}-bare-clip`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressBareClip}
      style={[box, styles.bare]}
      testID={`${testID}-bare-clip`}
    >
      {body}
    </Pressable>
  );
}

/**
 * The picture fills the box absolutely, so `overflow: 'hidden'` is what cuts it to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  box: { borderRadius: radii.sm, overflow: 'hidden' },
  bare: { padding: spacing.md, justifyContent: 'center', gap: spacing.xs },
  eyebrow: { fontSize: typography.tiny, fontWeight: '700', letterSpacing: 1 },
  title: { fontSize: typography.body, fontWeight: '700' },
  note: { fontSize: typography.small, lineHeight: 18 },
});
