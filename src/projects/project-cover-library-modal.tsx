/*
 * Draws a dialog with two tabs, one for uploaded images and one for the bundled backgrounds, and
 * reports each choice through a callback. It keeps no state: tab, search text and both selections
 * come in as props, and a press changes nothing on screen until the caller passes new values. Both
 * tabs build their grids from the same tile frame around a cover preview. The two selections are
 * separate, and null means something different in each.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getProjectBackgroundAsset,
  projectBackgroundAssetCatalog,
} from '@/domain/project-backgrounds';
import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { AppModal, PrimaryButton, SearchBar, pressedState } from '@/foundation/ui';

import { ProjectCover } from './project-cover';

export type ProjectCoverLibraryTab = 'uploads' | 'backgrounds';

/**
 * Without a `contentUrl` the preview has no picture to load, so the cover draws the item's name on
 * its plain fill instead.
 */
export type CoverLibraryMediaItem = { id: string; name: string; contentUrl?: string | null };

export type ProjectCoverLibraryModalProps = {
  visible: boolean;
  activeTab: ProjectCoverLibraryTab;
  /**
   * Only fills the search field. The list is drawn as given, so the caller must narrow
   * `mediaItems` itself when the text changes.
   */
  searchValue: string;
  mediaItems: readonly CoverLibraryMediaItem[];
  /**
   * Null highlights the "No cover image" tile. An id that is not in `mediaItems`, for example one
   * filtered out by a search, highlights nothing.
   */
  selectedMediaId: string | null;
  /**
   * Null does not mean "none" here: it resolves to the first catalog entry, whose tile is then
   * highlighted.
   */
  selectedBackgroundAssetId: string | null;
  onClose: () => void;
  /**
   * Also called for the tab already on show, so the handler must cope with an unchanged value.
   */
  onChangeTab: (tab: ProjectCoverLibraryTab) => void;
  onChangeSearch: (text: string) => void;
  onUploadMedia: () => void;
  /**
   * Receives null from the "No cover image" tile and the item's id from the others.
   */
  onSelectMediaItem: (mediaId: string | null) => void;
  /**
   * Takes no null, as the backgrounds tab has no tile for clearing the choice.
   */
  onSelectBackgroundAsset: (assetId: string) => void;
  /** Why the last picked file was refused, shown under "Upload image". */
  uploadErrorText?: string | null;
};

/**
 * Shared by the previews and the dashed "No cover image" box, so that tiles in one row have the
 * same height.
 */
const TILE_HEIGHT = 112;

/**
 * The background tile highlighted for a selection: that of the entry the id
 * resolves to, so none or an unknown id highlights the first, and a known
 * background without a picture highlights none.
 */
export function resolveHighlightedBackgroundId(selected: string | null | undefined): string {
  // The id returned need not belong to a tile. "no-such-background" resolves to the first entry
  // and lights its tile, while "graphite-fabric" resolves to itself, matches no tile in the
  // catalog and so lights none.
  return getProjectBackgroundAsset(selected).id;
}

/**
 * The frame shared by both grids. Its border is 2 wide in either state and only changes from
 * transparent to the accent colour, so highlighting a tile does not move its content or its
 * neighbours.
 */
function Tile({
  label,
  highlighted,
  onPress,
  testID,
  children,
}: {
  /**
   * Serves as the accessible name and as the caption, which is cut to one line. The preview
   * pictures have an empty alternative text, so the name has to come from here.
   */
  label: string;
  /**
   * Drives the announced state as well as the colours, so what is seen and what is read out cannot
   * differ.
   */
  highlighted: boolean;
  onPress: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: highlighted }}
      {...pressedState(highlighted)}
      onPress={onPress}
      testID={testID}
      style={[
        styles.tile,
        { borderColor: highlighted ? colors.accent : 'transparent' },
        highlighted && { backgroundColor: colors.accentSoft },
      ]}
    >
      {children}
      <Text numberOfLines={1} style={[styles.tileLabel, { color: colors.textMuted }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Picks a cover from the uploads or the bundled backgrounds; the caller holds every value. */
export const ProjectCoverLibraryModal = memo(function ProjectCoverLibraryModal({
  visible,
  activeTab,
  searchValue,
  mediaItems,
  selectedMediaId,
  selectedBackgroundAssetId,
  onClose,
  onChangeTab,
  onChangeSearch,
  onUploadMedia,
  onSelectMediaItem,
  onSelectBackgroundAsset,
  uploadErrorText,
}: ProjectCoverLibraryModalProps) {
  const { colors } = useAppTheme();
  // Resolved once before the grid is drawn; each tile then only compares its own id with the
  // result.
  const highlightedBackground = resolveHighlightedBackgroundId(selectedBackgroundAssetId);
  // The array order is the order on screen. The key is also what `onChangeTab` receives and the
  // ending of the tab's testID.
  const tabs: [ProjectCoverLibraryTab, string][] = [
    ['uploads', 'Uploads'],
    ['backgrounds', 'Backgrounds'],
  ];

  // Only the active tab's content is mounted. Switching to the backgrounds removes the search
  // field and the upload error, and the search text survives because the caller holds it. The hint
  // depends on `mediaItems` alone, so a search that leaves the list empty shows it as well.
  return (
    <AppModal
      visible={visible}
      onClose={onClose}
      title="Cover Library"
      subtitle="Reuse uploaded cover media or switch the project back to a bundled starter background."
      maxWidth={680}
      testID="project-cover-library"
    >
      <View accessibilityRole="tablist" style={styles.tabs}>
        {tabs.map(([key, label]) => {
          // Marks the tab but does not block it: the press handler is attached either way.
          const active = key === activeTab;
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: active }}
              aria-selected={active}
              onPress={() => onChangeTab(key)}
              testID={`project-cover-library-tab-${key}`}
              style={[
                styles.tab,
                { borderColor: colors.border },
                active && { backgroundColor: colors.accentSoft, borderColor: colors.accent },
              ]}
            >
              <Text style={[styles.tabText, { color: active ? colors.text : colors.textMuted }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {activeTab === 'uploads' ? (
        <>
          <PrimaryButton
            label="Upload image"
            icon="cloud-upload-outline"
            onPress={onUploadMedia}
            testID="project-cover-library-upload"
          />
          {uploadErrorText ? (
            <Text
              style={[styles.error, { color: colors.error }]}
              testID="project-cover-library-error"
            >
              {uploadErrorText}
            </Text>
          ) : null}
          <SearchBar
            value={searchValue}
            placeholder="Search uploaded media"
            onChangeText={onChangeSearch}
            testID="project-cover-library-search"
          />
          <View style={styles.grid}>
            <Tile
              label="No cover image"
              highlighted={selectedMediaId === null}
              onPress={() => onSelectMediaItem(null)}
              testID="project-cover-library-none"
            >
              <View style={[styles.none, { borderColor: colors.borderStrong }]}>
                <Text style={[styles.noneText, { color: colors.textMuted }]}>No cover image</Text>
              </View>
            </Tile>
            {mediaItems.map((item) => (
              <Tile
                key={item.id}
                label={item.name}
                highlighted={item.id === selectedMediaId}
                onPress={() => onSelectMediaItem(item.id)}
                testID={`project-cover-library-media-${item.id}`}
              >
                <ProjectCover
                  title={item.name}
                  imageUrl={item.contentUrl}
                  height={TILE_HEIGHT}
                  rounded={false}
                />
              </Tile>
            ))}
          </View>
          {mediaItems.length === 0 ? (
            <Text style={[styles.hint, { color: colors.textSoft }]}>
              Uploaded cover images will appear here for reuse.
            </Text>
          ) : null}
        </>
      ) : (
        <View style={styles.grid}>
          {projectBackgroundAssetCatalog.map((asset) => (
            <Tile
              key={asset.id}
              label={asset.label}
              highlighted={asset.id === highlightedBackground}
              onPress={() => onSelectBackgroundAsset(asset.id)}
              testID={`project-cover-library-background-${asset.id}`}
            >
              <ProjectCover
                title={asset.label}
                backgroundColor={asset.fallbackColor}
                backgroundImageSource={asset.source}
                height={TILE_HEIGHT}
                rounded={false}
              />
            </Tile>
          ))}
        </View>
      )}
    </AppModal>
  );
});

/**
 * Two tiles at 48% take up 96% of a row, which leaves 4% for the gap: in a grid 400 wide that is
 * 16. A larger gap would push the second tile onto its own line. `flexGrow` shares out what is
 * left over, so a single tile in the last row stretches across it.
 */
const styles = StyleSheet.create({
  error: { fontSize: 13, lineHeight: 19 },
  tabs: { flexDirection: 'row', gap: spacing.sm },
  tab: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingVertical: spacing.sm,
    alignItems: 'center',
  },
  tabText: { fontSize: 14, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { width: '48%', flexGrow: 1, borderWidth: 2, borderRadius: radii.sm, padding: 4, gap: 4 },
  tileLabel: { fontSize: 12, fontWeight: '600' },
  none: {
    height: TILE_HEIGHT,
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noneText: { fontSize: 13, fontWeight: '600' },
  hint: { fontSize: 12, lineHeight: 17 },
});
