import { Image, type ImageSource } from 'expo-image';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { radii, spacing, useAppTheme } from '@/foundation/theme';

import { resolveProjectCoverLayers, resolveProjectCoverTitleColor } from './project-cover-rules';

export const PROJECT_COVER_RAIL_HEIGHT = 7;

export type ProjectCoverProps = {
  title: string;
  imageUrl?: string | null;
  backgroundImageSource?: ImageSourcePropType | null;
  backgroundColor?: string | null;
  topRailColor?: string | null;
  height?: number;
  rounded?: boolean;
  testID?: string;
};

/**
 * A project's banner, from the back: the fill, the catalog background, the
 * uploaded image, the title (only without any image), a faint veil over images
 * and the accent rail on top. The pictures are decoration: whatever holds the
 * cover names the project, so a screen reader skips them (an empty alternative
 * text) rather than read the name twice.
 */
export const ProjectCover = memo(function ProjectCover({
  title,
  imageUrl,
  backgroundImageSource,
  backgroundColor,
  topRailColor,
  height = 112,
  rounded = true,
  testID,
}: ProjectCoverProps) {
  const { colors } = useAppTheme();
  const layers = useMemo(
    () =>
      resolveProjectCoverLayers({
        imageUrl,
        hasBackgroundImage: Boolean(backgroundImageSource),
        backgroundColor,
        topRailColor,
      }),
    [imageUrl, backgroundImageSource, backgroundColor, topRailColor],
  );
  const titleColor = useMemo(
    () => resolveProjectCoverTitleColor(backgroundColor, colors.text),
    [backgroundColor, colors.text],
  );
  const part = (name: string) => (testID ? `${testID}-${name}` : undefined);

  return (
    <View
      testID={testID}
      style={[
        styles.box,
        {
          height,
          backgroundColor: layers.fill ?? colors.surfaceElevated,
        },
        rounded && styles.rounded,
      ]}
    >
      {backgroundImageSource ? (
        <Image
          source={backgroundImageSource as ImageSource | number}
          accessibilityLabel=""
          style={styles.picture}
          contentFit="cover"
          testID={part('picture')}
        />
      ) : null}
      {layers.displayUrl ? (
        <Image
          source={{ uri: layers.displayUrl }}
          accessibilityLabel=""
          style={styles.picture}
          contentFit="cover"
          testID={part('image')}
        />
      ) : null}
      {layers.showTitle ? (
        <Text
          numberOfLines={2}
          style={[styles.title, { color: titleColor }]}
          testID={part('title')}
        >
          {title}
        </Text>
      ) : null}
      {layers.showVeil ? <View style={styles.veil} testID={part('veil')} /> : null}
      {/* The frame is drawn over the pictures, so they fill the whole box up to its edge. */}
      <View style={[styles.frame, { borderColor: colors.border }, rounded && styles.rounded]} />
      {layers.railColor ? (
        <View style={[styles.rail, { backgroundColor: layers.railColor }]} testID={part('rail')} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    width: '100%',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rounded: { borderRadius: radii.md },
  // An explicit size: on the web a packaged picture otherwise keeps its own pixel size.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1,
    pointerEvents: 'none',
  },
  title: {
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    opacity: 0.04,
    pointerEvents: 'none',
  },
  rail: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: PROJECT_COVER_RAIL_HEIGHT,
  },
});
