/*
 * Draws a worker's round avatar and steps down to an icon when a picture cannot load. WorkerAvatar
 * resolves an asset from the worker's library fields and the avatar type, resolves the uploaded
 * picture's address, and hands both with the failure state to chooseWorkerAvatarContent, whose
 * answer picks the branch to render. Image and SVG errors record the current asset and address as
 * failed, and the next render then chooses the icon. That match is by object identity, so the
 * memoised asset has to stay the same object between renders.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { AgentAvatarType } from '@/domain/enumerations';
import { ProjectAvatar, type ProjectAvatarProject } from '@/foundation/brand';
import { resolveMediaLibraryContentUrl } from '@/foundation/helpers';
import { darkColors } from '@/foundation/theme';
import { AppIcon } from '@/foundation/ui/icons/app-icon';
import type { AppIconName } from '@/foundation/ui/icons/app-icon-glyph-map';
import { useUiTheme } from '@/foundation/ui/theme/ui-theme';
import type { Worker } from '@/domain/records';

import { iconAvatarGradient } from './agent-avatar-types';
import {
  getWorkerAvatarAsset,
  getWorkerOrbPalette,
  type WorkerAvatarAsset,
  type WorkerAvatarSubject,
} from './avatar-libraries';
import { Orb } from './orb';
import { OrbAvatar } from './orb-avatar';
import { useSignedInAvatarType } from './signed-in-avatar-type';
import { scopeSvgIds, useSvgIdScope } from './svg-id-scope';

// The dark theme's text colour: legible on the dark purple icon tile whatever the theme.
export const iconTileGlyphColor = darkColors.text;

/**
 * Name and uploaded picture are optional, so a caller holding just the library fields, icon and
 * accent can still draw an avatar; without a name no label text is drawn.
 */
export type WorkerAvatarWorker = WorkerAvatarSubject &
  Pick<Worker, 'icon' | 'accent'> &
  Partial<Pick<Worker, 'name' | 'avatarImageUrl'>>;

export type WorkerAvatarProps = {
  worker: WorkerAvatarWorker;
  /**
   * Diameter of the circle and also the width of the column, so a long name is cut to one line
   * within it.
   */
  size?: number;
  showLabel?: boolean;
  /**
   * Matters only when the content is an orb, where it picks Orb over OrbAvatar.
   */
  animatedOrb?: boolean;
  /** Any value other than the three types draws the worker's own library selection. */
  agentAvatarTypeOverride?: AgentAvatarType | (string & {}) | null;
  project?: ProjectAvatarProject | null;
  /**
   * Also the prefix of the inner IDs: the default gives 'worker-avatar-circle',
   * 'worker-avatar-orb' and so on.
   */
  testID?: string;
};

type GradientColors = readonly [string, string, ...string[]];

/**
 * Guarantees the two or more stops that the gradient type demands. Entries that are not text or
 * are empty are dropped first, so a single usable '#112233' is doubled into a flat fill, and a
 * missing or empty list gives iconAvatarGradient.
 */
function gradientColors(colors: readonly string[] | undefined): GradientColors {
  const usable = (colors ?? []).filter((color) => typeof color === 'string' && color.length > 0);
  if (usable.length === 0) return iconAvatarGradient;
  if (usable.length === 1) return [usable[0], usable[0]];
  // The two length checks above make this cast hold, since at least two entries remain.
  return usable as unknown as GradientColors;
}

function AvatarSvg({
  xml,
  size,
  onError,
  testID,
}: {
  xml: string;
  size: number;
  onError: () => void;
  testID: string;
}) {
  const scope = useSvgIdScope();
  const scoped = useMemo(() => scopeSvgIds(xml, scope), [xml, scope]);
  // The drawing reports a bad text while it renders; the failure is passed on once committed.
  const broken = useRef(false);
  // Without a dependency list this runs after every commit, so it sees a flag set during the
  // render that just finished. Clearing the flag before calling onError reports each failure once,
  // and waiting for the effect avoids setting the parent's state while this child is still
  // rendering.
  useEffect(() => {
    if (broken.current) {
      broken.current = false;
      onError();
    }
  });
  return (
    <SvgXml
      testID={testID}
      xml={scoped}
      width={size}
      height={size}
      onError={() => {
        broken.current = true;
      }}
    />
  );
}

/** What the circle holds once the asset and the uploaded picture are known. */
export type WorkerAvatarContent = 'uploaded-picture' | 'orb' | 'icon' | WorkerAvatarAsset['kind'];

/**
 * The order of the tests is the rule: an uploaded picture wins over any asset, an orb included.
 * One flag serves both sources, so with an upload and an 'image' asset the result is
 * 'uploaded-picture' at first and 'icon' after a failure, never 'image'.
 */
export function chooseWorkerAvatarContent(
  asset: WorkerAvatarAsset,
  pictureUri: string | null,
  failed: boolean,
): WorkerAvatarContent {
  if (pictureUri && !failed) return 'uploaded-picture';
  if (asset.kind === 'orb' && !failed) return 'orb';
  if (failed || asset.kind === 'icon') return 'icon';
  return asset.kind;
}

/**
 * Scales with the avatar but never drops under 16: 100 gives 34, while 40 gives 13.6, rounds to 14
 * and is raised to 16.
 */
export function projectBadgeSize(avatarSize: number): number {
  return Math.max(16, Math.round(0.34 * avatarSize));
}

/** A worker's round picture, with its fallbacks, optional name label and project badge. */
export function WorkerAvatar({
  worker,
  size = 56,
  showLabel = false,
  animatedOrb = false,
  agentAvatarTypeOverride,
  project = null,
  testID = 'worker-avatar',
}: WorkerAvatarProps) {
  const { colors } = useUiTheme();
  const signedInType = useSignedInAvatarType();
  // An override wins over the signed-in user's type, and 'minimal' applies when both are null or
  // undefined.
  const avatarType = agentAvatarTypeOverride ?? signedInType ?? 'minimal';

  const { id, avatarLibrary, avatarOption, avatarAssetKey, avatarImageUrl } = worker;
  // Depends on the single fields and not on the worker object, so a fresh but equal worker keeps
  // the same asset object. A new object on each render would make the failure comparison below
  // miss, and a broken picture would be tried again.
  const asset = useMemo(
    () =>
      getWorkerAvatarAsset({ id, avatarLibrary, avatarOption, avatarAssetKey }, size, {
        agentAvatarType: avatarType,
      }),
    [id, avatarLibrary, avatarOption, avatarAssetKey, size, avatarType],
  );
  const pictureUri = useMemo(() => resolveMediaLibraryContentUrl(avatarImageUrl), [avatarImageUrl]);

  // A failure belongs to the asset and picture it happened with; a new one starts clean.
  const [failure, setFailure] = useState<{ asset: WorkerAvatarAsset; uri: string | null } | null>(
    null,
  );
  // Derived during render instead of being reset by an effect: as soon as the asset or address
  // changes the comparison is false, and the new picture is tried in that same render.
  const failed = failure !== null && failure.asset === asset && failure.uri === pictureUri;
  const fail = () => setFailure({ asset, uri: pictureUri });

  const content = chooseWorkerAvatarContent(asset, pictureUri, failed);
  const badgeSize = projectBadgeSize(size);
  const fill = StyleSheet.absoluteFill;

  let inner: ReactNode;
  // The second test repeats what content already implies, but it narrows pictureUri to a string
  // for the source. The accent gradient lies underneath, so it shows through transparent parts of
  // the picture.
  if (content === 'uploaded-picture' && pictureUri) {
    inner = (
      <>
        <LinearGradient
          colors={gradientColors(worker.accent)}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={fill}
        />
        <Image
          testID={`${testID}-uploaded-picture`}
          source={{ uri: pictureUri }}
          style={fill}
          contentFit="cover"
          onError={fail}
        />
      </>
    );
  } else if (content === 'orb' && asset.kind === 'orb') {
    // A null palette is turned into undefined, which React treats as a prop that was not given.
    const palette = getWorkerOrbPalette(asset.orbKey) ?? undefined;
    inner = animatedOrb ? (
      <Orb size={size} palette={palette} testID={`${testID}-orb`} />
    ) : (
      <OrbAvatar size={size} palette={palette} testID={`${testID}-orb`} />
    );
  } else {
    // The asset decides here, not the content, so a library picture that failed keeps the worker's
    // accent gradient behind its fallback icon.
    const background = asset.kind === 'icon' ? iconAvatarGradient : gradientColors(worker.accent);
    let picture: ReactNode = null;
    // Reached by an icon asset and by any failure. An icon asset whose uploaded picture failed
    // gets the 'fallback' ID yet keeps the tile's own glyph colour, because the ID follows the
    // failure and the colour follows the asset.
    if (content === 'icon') {
      picture = (
        <View
          testID={`${testID}-${failed ? 'fallback' : 'icon'}`}
          style={[fill, styles.centred, { backgroundColor: colors.accentSoft }]}
        >
          <AppIcon
            name={worker.icon as AppIconName}
            size={0.42 * size}
            color={asset.kind === 'icon' ? iconTileGlyphColor : colors.text}
          />
        </View>
      );
    } else if (asset.kind === 'svg') {
      picture = <AvatarSvg xml={asset.xml} size={size} onError={fail} testID={`${testID}-svg`} />;
    } else if (asset.kind === 'local-image') {
      picture = (
        <Image
          testID={`${testID}-local-image`}
          source={asset.source}
          style={fill}
          contentFit="cover"
          onError={fail}
        />
      );
    } else if (asset.kind === 'image') {
      picture = (
        <Image
          testID={`${testID}-image`}
          source={{ uri: asset.uri }}
          style={fill}
          contentFit="cover"
          onError={fail}
        />
      );
    }
    inner = (
      <LinearGradient
        colors={background}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[fill, styles.centred]}
      >
        {picture}
      </LinearGradient>
    );
  }

  // The badge sits beside the circle and not inside it, because the circle clips its content and
  // would cut off the overhanging edge. Its bottom offset is measured from the column, which the
  // label makes taller, hence 22 instead of -1.
  return (
    <View testID={testID} style={[styles.column, { width: size }]}>
      <View
        testID={`${testID}-circle`}
        style={[
          styles.circle,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderColor: colors.borderStrong,
          },
        ]}
      >
        {inner}
      </View>
      {project ? (
        <View
          testID={`${testID}-project-badge`}
          style={[
            styles.badgeHolder,
            {
              width: badgeSize + 2,
              height: badgeSize + 2,
              borderRadius: (badgeSize + 2) / 2,
              backgroundColor: colors.background,
              bottom: showLabel ? 22 : -1,
            },
          ]}
        >
          <ProjectAvatar project={project} size={badgeSize} />
        </View>
      ) : null}
      {showLabel && worker.name ? (
        <Text numberOfLines={1} style={[styles.label, { color: colors.textMuted }]}>
          {worker.name}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Clipping on the circle is what cuts square pictures to the round border, and the absolute badge
 * holder stays out of the column's flow, so the badge does not push the label down.
 */
const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    gap: 6,
  },
  circle: {
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeHolder: {
    position: 'absolute',
    right: -1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: 12,
    fontWeight: '600',
    textAlign: 'center',
  },
});
