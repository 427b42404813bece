/*
 * Shows the shared controls, icons and brand pieces in one scrolling page, in one theme or in dark
 * and light next to each other. The top component owns the theme mode and the layout; the toolbar
 * gets both as props and reports presses back through callbacks. Colours take another path: each
 * pane sits inside a theme scope and reads its colours from there, so a scope has to be above
 * every component that calls useUiTheme. Sections with state of their own come from the sections
 * module, and the rest are built in the pane.
 */
import { useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  DivozaruAccents,
  LogoMark,
  ProjectAvatar,
  type DivozaruAccentsVariant,
} from '@/foundation/brand';
import { projectBackgroundAssetCatalog } from '@/domain/project-backgrounds';
import { radii, spacing, useAppTheme, type ThemeMode } from '@/foundation/theme';

import { GlassCard } from '@/foundation/ui/controls/glass-card';
import { SecondaryButton } from '@/foundation/ui/controls/secondary-button';
import { SectionHeader } from '@/foundation/ui/controls/section-header';
import { AppIcon } from '@/foundation/ui/icons/app-icon';
import { appIconGlyphMap, type AppIconName } from '@/foundation/ui/icons/app-icon-glyph-map';
import { lineIcons, type LineIconName } from '@/foundation/ui/icons/line-icons';
import { UiThemeScope, useUiTheme } from '@/foundation/ui/theme/ui-theme';

import {
  ButtonsSection,
  ChipsSection,
  DateSection,
  InputsSection,
  ModalSection,
  SearchSection,
  Section,
  SuccessSection,
} from './controls-gallery-sections';

/**
 * "single" shows one pane in the current mode; "both" shows a dark and a light pane and takes the
 * theme button out of the toolbar.
 */
export type ControlsGalleryLayout = 'single' | 'both';

export type ControlsGalleryProps = {
  /** Fixed mode of the single-theme layout; without it the gallery follows and toggles the app's stored mode. */
  initialMode?: ThemeMode;
  /**
   * Read on the first render only; after that the layout button decides, and a later change of
   * this prop has no effect.
   */
  initialLayout?: ControlsGalleryLayout;
};

/**
 * Object.keys is typed as string[], so the cast brings back the name union that AppIcon needs. The
 * list comes from the map itself, so a glyph added there appears in the gallery without a change
 * here.
 */
const glyphNames = Object.keys(appIconGlyphMap) as AppIconName[];
const lineIconNames = Object.keys(lineIcons) as LineIconName[];
/**
 * Each name is also the caption and the end of a testID, such as "gallery-divozaru-accents-entry".
 * Only "welcome" is given explicit accent colours below; the others receive undefined.
 */
const accentVariants: DivozaruAccentsVariant[] = ['screen', 'welcome', 'entry', 'landing'];
/**
 * Covers awkward input for the avatar: a lower-case name, a double space between words, a project
 * without an accent key and a name of spaces only. Ids have to be unique because they form the
 * React keys together with the size, as in "18-proj_atlas".
 */
const sampleProjects = [
  { id: 'proj_atlas', name: 'atlas', accentColorKey: 'indigo' },
  { id: 'proj_design', name: 'design  system refresh', accentColorKey: 'sand' },
  { id: 'proj_launch', name: 'Launch plan' },
  { id: 'proj_blank', name: '   ', accentColorKey: 'teal' },
];

/** Every shared control in the current theme, for looking at them and for browser tests. */
export function ControlsGallery({ initialMode, initialLayout = 'single' }: ControlsGalleryProps) {
  const appTheme = useAppTheme();
  // Without a fixed starting mode the gallery shows, and toggles, the app's own stored mode.
  const [fixedMode, setFixedMode] = useState<ThemeMode | undefined>(initialMode);
  // The fixed mode wins over the app's. With initialMode "light" and the app in "dark" this is
  // "light", and the toggle then changes only the local state. Without initialMode the local state
  // stays undefined, since the toggle sets it only when it already has a value, so each press goes
  // to the app theme.
  const mode = fixedMode ?? appTheme.mode;
  // Changing the layout swaps the element under the scroll view between a plain View and a theme
  // scope, so React mounts the panes afresh and typed text, counts and selections start over. The
  // mode is kept apart from this, so going back to "single" shows the same theme as before.
  const [layout, setLayout] = useState<ControlsGalleryLayout>(initialLayout);

  // The outer scope colours the frame and the toolbar. With both panes showing no single mode
  // applies, so it is set to dark, and each pane gets a nested scope of its own.
  return (
    <UiThemeScope mode={layout === 'both' ? 'dark' : mode}>
      <GalleryFrame>
        <View style={styles.toolbar} testID="gallery-toolbar">
          <Toolbar
            mode={mode}
            layout={layout}
            onToggleMode={() =>
              fixedMode
                ? setFixedMode(fixedMode === 'dark' ? 'light' : 'dark')
                : appTheme.toggleTheme()
            }
            onToggleLayout={() => setLayout((current) => (current === 'both' ? 'single' : 'both'))}
          />
        </View>
        <ScrollView contentContainerStyle={styles.scroll} testID="gallery-scroll">
          {layout === 'both' ? (
            <View style={styles.panes}>
              {(['dark', 'light'] as const).map((paneMode) => (
                <UiThemeScope key={paneMode} mode={paneMode}>
                  <GalleryPane mode={paneMode} />
                </UiThemeScope>
              ))}
            </View>
          ) : (
            <UiThemeScope mode={mode}>
              <GalleryPane mode={mode} />
            </UiThemeScope>
          )}
        </ScrollView>
      </GalleryFrame>
    </UiThemeScope>
  );
}

/**
 * A component of its own because it reads the theme: ControlsGallery renders the scope and so
 * stands above it, where the hook could not see the mode chosen there.
 */
function GalleryFrame({ children }: { children: ReactNode }) {
  const { colors } = useUiTheme();
  return (
    <SafeAreaView
      style={[styles.frame, { backgroundColor: colors.background }]}
      testID="controls-gallery"
    >
      {children}
    </SafeAreaView>
  );
}

/**
 * Holds no state. Labels name what a press leads to, not what is showing: in dark mode the button
 * reads "Light theme", and with both panes open the other one reads "One theme".
 */
function Toolbar({
  mode,
  layout,
  onToggleMode,
  onToggleLayout,
}: {
  mode: ThemeMode;
  layout: ControlsGalleryLayout;
  /**
   * Reachable only in the "single" layout, as the button that calls it is not rendered otherwise.
   */
  onToggleMode: () => void;
  onToggleLayout: () => void;
}) {
  return (
    <>
      <LogoMark width={82} />
      <View style={styles.row}>
        {layout === 'single' ? (
          <SecondaryButton
            label={mode === 'dark' ? 'Light theme' : 'Dark theme'}
            icon={mode === 'dark' ? 'sparkles-outline' : 'moon-outline'}
            size="compact"
            onPress={onToggleMode}
            testID="gallery-theme-toggle"
          />
        ) : null}
        <SecondaryButton
          label={layout === 'both' ? 'One theme' : 'Both themes'}
          icon="layers-outline"
          size="compact"
          variant="ghost"
          onPress={onToggleLayout}
          testID="gallery-layout-toggle"
        />
      </View>
    </>
  );
}

/**
 * The mode only names the pane, in its testID and accessibility label, while the colours come from
 * the surrounding scope. The caller has to give both the same mode, or "gallery-pane-light" could
 * be painted dark. With two panes mounted, the testIDs inside them exist twice and the section
 * states are separate, so a lookup has to start from one pane.
 */
function GalleryPane({ mode }: { mode: ThemeMode }) {
  const { colors } = useUiTheme();
  // One style list for the captions of icons, backgrounds and accents; the muted colour follows
  // the scope, so it is put together during render.
  const caption = [styles.caption, { color: colors.textMuted }];

  // The avatars are the product of two lists: 3 sizes times 4 sample projects gives 12. A
  // background without a source shows its label alone, while one with a picture has its fallback
  // colour behind the image.
  return (
    <View
      style={[styles.pane, { backgroundColor: colors.background }]}
      testID={`gallery-pane-${mode}`}
      accessibilityLabel={`${mode} theme`}
    >
      <Section id="app-icon" title="Glyph icons">
        <View style={styles.wrap}>
          {glyphNames.map((name) => (
            <AppIcon key={name} name={name} size={18} color={colors.text} />
          ))}
        </View>
      </Section>

      <Section id="line-icons" title="Line icons">
        <View style={styles.wrap}>
          {lineIconNames.map((name) => {
            // A JSX tag cannot be an indexed expression, and a lower-case tag would not be read as
            // a component variable, so the icon goes into a capitalised constant first.
            const Icon = lineIcons[name];
            return (
              <View key={name} style={styles.lineIconCell}>
                <Icon size={18} strokeWidth={2.1} color={colors.text} />
                <Text style={caption}>{name}</Text>
              </View>
            );
          })}
        </View>
      </Section>

      <ButtonsSection />

      <Section id="glass-card" title="Glass card">
        <GlassCard contentStyle={styles.cardContent}>
          <Text style={{ color: colors.text }}>Content sits on the glass gradient.</Text>
        </GlassCard>
      </Section>

      <ChipsSection />

      <Section id="section-header" title="Section header">
        <SectionHeader
          title="Your Agents"
          subtitle="All added agents are usable from here."
          trailing={<SecondaryButton label="Add" icon="add" size="compact" />}
        />
        <SectionHeader title="Title only" subtitle="" />
      </Section>

      <SearchSection />
      <SuccessSection />
      <InputsSection />
      <ModalSection />
      <DateSection />

      <Section id="logo-mark" title="Logo">
        <View style={styles.row}>
          {[82, 118, 132].map((width) => (
            <LogoMark key={width} width={width} />
          ))}
        </View>
      </Section>

      <Section id="project-avatar" title="Project avatars">
        <View style={styles.row}>
          {[18, 34, 62].map((size) =>
            sampleProjects.map((project) => (
              <ProjectAvatar key={`${size}-${project.id}`} project={project} size={size} />
            )),
          )}
        </View>
      </Section>

      <Section id="project-backgrounds" title="Project backgrounds">
        <View style={styles.wrap}>
          {projectBackgroundAssetCatalog.map((background) => (
            <View key={background.id} style={styles.backgroundCell}>
              {background.source ? (
                <Image
                  source={background.source}
                  style={[styles.backgroundPicture, { backgroundColor: background.fallbackColor }]}
                  accessibilityLabel={background.label}
                  testID={`gallery-project-background-${background.id}`}
                />
              ) : null}
              <Text style={caption}>{background.label}</Text>
            </View>
          ))}
        </View>
      </Section>

      <Section id="divozaru-accents" title="Accent backdrop">
        <View style={styles.wrap}>
          {accentVariants.map((variant) => (
            <View
              key={variant}
              style={[styles.accentBox, { borderColor: colors.border }]}
              testID={`gallery-divozaru-accents-${variant}`}
            >
              <DivozaruAccents
                variant={variant}
                accentColors={variant === 'welcome' ? ['#FF7F9A', '#4DB8FF'] : undefined}
              />
              <Text style={caption}>{variant}</Text>
            </View>
          ))}
        </View>
      </Section>
    </View>
  );
}

/**
 * Panes start from a width of 340 and grow to fill the row. They stand side by side once the row
 * holds 680 plus the gap, and wrap below each other when it is narrower. The accent box has a
 * fixed size and clips its backdrop to the rounded corners, with the caption pushed to the bottom.
 */
const styles = StyleSheet.create({
  backgroundCell: { width: 160, gap: spacing.xs },
  backgroundPicture: { width: 160, height: 100, borderRadius: radii.md },
  frame: { flex: 1 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  scroll: { padding: spacing.lg, gap: spacing.lg },
  panes: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg },
  pane: {
    flexGrow: 1,
    flexBasis: 340,
    gap: spacing.xl,
    padding: spacing.lg,
    borderRadius: radii.lg,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  lineIconCell: { alignItems: 'center', width: 86, gap: 4 },
  caption: { fontSize: 11 },
  cardContent: { padding: spacing.lg },
  accentBox: {
    width: 220,
    height: 160,
    borderRadius: radii.md,
    borderWidth: 1,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    padding: spacing.sm,
  },
});
