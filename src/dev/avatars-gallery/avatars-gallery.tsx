/*
 * Shows the avatar drawings on one scrolling page for checking by eye: the orb presets, one sample
 * of each kind of worker avatar, four options from each library, and a row that follows a type
 * picker. The samples are plain data built at module load and drawn through the same avatar
 * component with different workers. The picker's choice is the page's only state, and just the
 * last row reads it; the grids above pass a fixed override so that they stay unchanged. The test
 * ids are built from sample, preset and library ids, and the gallery's tests look them up.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AgentAvatarType } from '@/domain/enumerations';
import { radii, spacing } from '@/foundation/theme';
import { useUiTheme } from '@/foundation/ui/theme/ui-theme';

import { AgentAvatarTypePicker } from '@/foundation/avatars/agent-avatar-type-picker';
import { avatarLibraryOrder, avatarLibraryCatalog } from '@/foundation/avatars/avatar-libraries';
import { Orb } from '@/foundation/avatars/orb';
import { OrbAvatar } from '@/foundation/avatars/orb-avatar';
import { orbGradientPresets } from '@/foundation/avatars/orb-presets';
import { WorkerAvatar, type WorkerAvatarWorker } from '@/foundation/avatars/worker-avatar';

/**
 * Zero-based option numbers, used for each library alike. The caption adds one while the test id
 * does not, so option 3 is captioned 'Avatar 4' and ends in '-3'.
 */
const galleryOptions = [0, 1, 2, 3] as const;

// Any value other than the three avatar types draws each worker's own library selection.
const ownSelection = 'own-selection';

/**
 * Fills in a complete worker so that a sample states just what matters to it. The overrides are
 * spread last and win over the defaults; an override given explicitly as undefined would also
 * replace its default. Asset key and image address start as null, so a sample has to set one to
 * show a keyed or uploaded picture. The id has no default and must be given.
 */
function sampleWorker(overrides: Partial<WorkerAvatarWorker> & { id: string }): WorkerAvatarWorker {
  return {
    name: 'Sample',
    icon: 'sparkles',
    accent: ['#1E3A8A', '#6C2BFF'],
    avatarLibrary: 'robohash-heads',
    avatarOption: 0,
    avatarAssetKey: null,
    avatarImageUrl: null,
    ...overrides,
  };
}

type Sample = {
  /**
   * Doubles as the React key in the grid, so it must be unique among the samples. The tests find
   * the drawn parts by this id plus a suffix.
   */
  testID: string;
  caption: string;
  worker: WorkerAvatarWorker;
  /**
   * Set by a single sample; for the rest it is undefined, which leaves the choice to the avatar
   * component's own default.
   */
  animatedOrb?: boolean;
};

// One tile for each thing a worker avatar can show, including a picture that cannot load.
const assetKindSamples: Sample[] = [
  {
    testID: 'gallery-kind-orb',
    caption: 'Orb key',
    worker: sampleWorker({ id: 'kind-orb', avatarAssetKey: 'mint' }),
  },
  {
    testID: 'gallery-kind-animated-orb',
    caption: 'Animated orb',
    worker: sampleWorker({ id: 'kind-animated-orb', avatarAssetKey: 'prism' }),
    animatedOrb: true,
  },
  {
    testID: 'gallery-kind-rozy',
    caption: 'Picture rozy',
    worker: sampleWorker({
      id: 'kind-rozy',
      avatarAssetKey: 'rozy',
      avatarLibrary: 'dicebear-adventurer',
      avatarOption: 4,
    }),
  },
  {
    testID: 'gallery-kind-roxy',
    caption: 'Picture roxy',
    worker: sampleWorker({
      id: 'kind-roxy',
      avatarAssetKey: 'roxy',
      avatarLibrary: 'robohash-humans',
      avatarOption: 2,
    }),
  },
  {
    testID: 'gallery-kind-rb',
    caption: 'Picture rb',
    worker: sampleWorker({
      id: 'kind-rb',
      avatarAssetKey: 'rb',
      avatarLibrary: 'robohash-heads',
      avatarOption: 3,
    }),
  },
  {
    testID: 'gallery-kind-portrait',
    caption: 'Portrait',
    worker: sampleWorker({ id: 'kind-portrait', avatarLibrary: 'vovi-portrait', avatarOption: 1 }),
  },
  {
    testID: 'gallery-kind-graphic',
    caption: 'Graphic',
    worker: sampleWorker({ id: 'kind-graphic', avatarLibrary: 'multiavatar', avatarOption: 1 }),
  },
  {
    testID: 'gallery-kind-remote',
    caption: 'Remote image',
    worker: sampleWorker({ id: 'kind-remote', avatarLibrary: 'robohash-classic', avatarOption: 1 }),
  },
  {
    testID: 'gallery-kind-uploaded',
    caption: 'Uploaded',
    worker: sampleWorker({
      id: 'kind-uploaded',
      avatarImageUrl:
        'data:image/svg+xml;utf8,' +
        encodeURIComponent(
          '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#12E8B2"/><circle cx="32" cy="26" r="12" fill="#041918"/><rect x="14" y="42" width="36" height="22" rx="11" fill="#041918"/></svg>',
        ),
    }),
  },
  {
    testID: 'gallery-kind-failing',
    caption: 'Failing picture',
    worker: sampleWorker({
      id: 'kind-failing',
      avatarImageUrl: 'data:image/png;base64,bm90LWFuLWltYWdl',
    }),
  },
];

/**
 * Places one drawing above its caption. The tile is at most 172 wide, padding included, which
 * leaves 12 beyond the 160-point orbs for both sides together; a larger orb needs a wider tile.
 * Captions longer than two lines are cut off.
 */
function Tile({ caption, children }: { caption: string; children: ReactNode }) {
  const { colors } = useUiTheme();
  return (
    <View style={styles.tile}>
      {children}
      <Text numberOfLines={2} style={[styles.caption, { color: colors.textMuted }]}>
        {caption}
      </Text>
    </View>
  );
}

/** Development-only preview of every orb preset and every way a worker avatar can be drawn. */
export function AvatarsGallery() {
  // Colours come from the theme hook while rendering, so the page follows a theme change. The
  // animated orb takes the palette of the first preset and so needs a non-empty preset list; its
  // caption is fixed text and does not follow a reordering of the presets.
  const { colors } = useUiTheme();
  // Passed to the last row as the override, so choosing a type redraws those four avatars with it.
  // Their workers differ in id and option, 0 for 'Ab' up to 3 for 'atlas', and the first one also
  // has an asset key, so the row shows how a type treats a worker that already has a picture.
  const [avatarType, setAvatarType] = useState<AgentAvatarType>('persons');
  // One style list shared by the three main headings, joining the fixed text style with the
  // current theme's colour.
  const heading = [styles.heading, { color: colors.text }];

  return (
    <ScrollView
      testID="avatars-gallery"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <Text style={heading}>Orbs</Text>
      <View testID="orb-gallery" style={styles.row}>
        {orbGradientPresets.map((preset) => (
          <Tile key={preset.id} caption={`${preset.name} · ${preset.id}`}>
            <OrbAvatar orbKey={preset.id} size={160} testID={`orb-gallery-${preset.id}`} />
          </Tile>
        ))}
        <Tile caption="Animated · violet">
          <Orb size={120} palette={orbGradientPresets[0].palette} testID="orb-gallery-animated" />
        </Tile>
      </View>

      <View testID="worker-avatar-grid" style={styles.section}>
        <Text style={heading}>Every kind of worker avatar</Text>
        <View style={styles.row}>
          {assetKindSamples.map((sample) => (
            <Tile key={sample.testID} caption={sample.caption}>
              <WorkerAvatar
                worker={sample.worker}
                size={72}
                animatedOrb={sample.animatedOrb}
                agentAvatarTypeOverride={ownSelection}
                testID={sample.testID}
              />
            </Tile>
          ))}
          <Tile caption="Project badge">
            <WorkerAvatar
              worker={sampleWorker({ id: 'kind-badge', name: 'Badged', avatarAssetKey: 'violet' })}
              size={72}
              showLabel
              agentAvatarTypeOverride={ownSelection}
              project={{ id: 'gallery-project', name: 'Launch Plan' }}
              testID="gallery-kind-badge"
            />
          </Tile>
        </View>

        {avatarLibraryOrder.map((libraryId) => {
          // The order list decides which libraries appear and in what sequence. An id in it
          // without a catalogue entry would make the label lookup throw and take down the whole
          // page, so a new library has to be added to both.
          const library = avatarLibraryCatalog[libraryId];
          // The workers in this grid share one id, so the differences between the tiles come from
          // library and option alone. The keys and test ids therefore use the library and option
          // instead of the worker's id.
          return (
            <View key={libraryId} style={styles.section} testID={`worker-avatar-grid-${libraryId}`}>
              <Text style={[styles.subheading, { color: colors.text }]}>{library.label}</Text>
              <Text style={[styles.caption, styles.left, { color: colors.textMuted }]}>
                {`${library.sourceLabel} · ${library.description}`}
              </Text>
              <View style={styles.row}>
                {galleryOptions.map((option) => (
                  <Tile key={option} caption={`Avatar ${option + 1}`}>
                    <WorkerAvatar
                      worker={sampleWorker({
                        id: 'gallery-worker',
                        avatarLibrary: libraryId,
                        avatarOption: option,
                      })}
                      size={64}
                      agentAvatarTypeOverride={ownSelection}
                      testID={`gallery-${libraryId}-${option}`}
                    />
                  </Tile>
                ))}
              </View>
            </View>
          );
        })}

        <Text style={heading}>By agent avatar type</Text>
        <AgentAvatarTypePicker
          value={avatarType}
          onChange={setAvatarType}
          testIDPrefix="gallery-agent-avatar-type"
        />
        <View style={styles.row}>
          {['Ab', 'W-42', 'nova', 'atlas'].map((id, index) => (
            <Tile key={id} caption={id}>
              <WorkerAvatar
                worker={sampleWorker({
                  id,
                  avatarOption: index,
                  avatarAssetKey: index === 0 ? 'roxy' : null,
                })}
                size={64}
                agentAvatarTypeOverride={avatarType}
                testID={`gallery-type-${id}`}
              />
            </Tile>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Created once at module load, outside any component, so no theme colours can be here; the
 * components add them inline. `left` has to follow `caption` in a style list, because the later
 * entry wins and replaces the centred alignment.
 */
const styles = StyleSheet.create({
  content: {
    padding: spacing.lg,
    gap: spacing.md,
  },
  section: {
    gap: spacing.sm,
  },
  heading: {
    fontSize: 20,
    fontWeight: '700',
  },
  subheading: {
    fontSize: 15,
    fontWeight: '700',
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.md,
    alignItems: 'flex-start',
  },
  tile: {
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.xs,
    borderRadius: radii.sm,
    maxWidth: 172,
  },
  caption: {
    fontSize: 12,
    textAlign: 'center',
  },
  left: {
    textAlign: 'left',
  },
});
