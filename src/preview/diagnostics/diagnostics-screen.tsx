/*
 * Shows the route inventory with its platforms and access, and previews one chosen route in a
 * frame. The chosen path is the screen's central state: it starts from the `surface` value, then
 * follows either a pressed tile or a changed `surface`, whichever came last. The path is looked up
 * as a route, and the route's frame content picks a built mock, a data-driven mock or the live
 * page. Links of signed-in rows lead back to this screen with another `surface`, so opening them
 * and pressing a tile end in the same preview.
 */
import { Link, type Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LogoMark } from '@/foundation/brand';
import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';

import { DiagnosticsLiveFrame } from './diagnostics-live-frame';
import {
  DiagnosticsChatRoomMock,
  DiagnosticsMessagesMock,
  DiagnosticsSurfaceMockView,
} from './diagnostics-mock-views';
import {
  diagnosticsFrameHeight,
  diagnosticsPlatformCards,
  diagnosticsPreviewRoutes,
  diagnosticsRouteInventory,
  diagnosticsStatusCards,
  findDiagnosticsPreviewRoute,
  isCompactDiagnosticsLayout,
  readDiagnosticsSurface,
  resolveDiagnosticsFrameContent,
  resolveDiagnosticsRouteHref,
  selectInitialDiagnosticsSurface,
  type DiagnosticsRoute,
} from './diagnostics-routes';
import { diagnosticsSurfaceMocks } from './diagnostics-surface-mocks';

/**
 * Accepts the raw shape of a query parameter, where a repeated name gives an array. The value is
 * expected to be a route pattern such as '/chat/[projectId]'.
 */
export type DiagnosticsScreenProps = { surface?: string | string[] };

/** Every route with its platforms and access, and a live preview of one chosen page. */
export function DiagnosticsScreen({ surface }: DiagnosticsScreenProps) {
  const { colors } = useAppTheme();
  // Follows the window, so resizing across the breakpoint switches the card layout and the frame
  // height without touching the selection.
  const { width } = useWindowDimensions();
  const compact = isCompactDiagnosticsLayout(width);
  // Reduced to one string because the check below compares by identity. An array may be a new
  // object on each render, would then look changed every time and set state without end.
  const surfaceKey = Array.isArray(surface) ? surface[0] : surface;
  // The initializer runs on the first render only; later values of `surface` reach the selection
  // through the check below. It takes the raw value because the function picks the first entry
  // itself.
  const [selected, setSelected] = useState(() => selectInitialDiagnosticsSurface(surface));
  // Remembers the last `surface` acted on, starting with the current one so that the first render
  // changes nothing. Without it a pressed tile would be overruled by the old parameter on the next
  // render.
  const [seenSurface, setSeenSurface] = useState(surfaceKey);
  // A new `surface` that names a previewable route moves the selection; any other leaves it.
  if (surfaceKey !== seenSurface) {
    // State is set during render on purpose: React runs the component again at once, before its
    // children, so the old preview is not drawn first as it could be with an effect. This update
    // has to happen for unknown values too, or the condition would stay true and the render would
    // loop.
    setSeenSurface(surfaceKey);
    const next = readDiagnosticsSurface(surfaceKey);
    // From '/admin' to '/credits' the selection moves. Going on to an unknown path gives null
    // here: the value counts as seen, and Credits stays selected.
    if (next) setSelected(next);
  }
  // Derived on each render instead of stored, so the route cannot disagree with the selected path.
  const route = findDiagnosticsPreviewRoute(selected);

  return (
    <ScrollView
      style={[styles.screen, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.content}
      testID="diagnostics-screen"
    >
      <View style={styles.header}>
        <LogoMark width={120} />
        <Text style={[styles.eyebrow, { color: colors.accent }]}>UI Diagnostics</Text>
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          Review surfaces
        </Text>
        <Text style={[styles.muted, { color: colors.textMuted }]}>
          Route inventory and live page previews from the real app surfaces.
        </Text>
      </View>

      <View style={[styles.row, compact && styles.wrap]} testID="diagnostics-status-cards">
        {diagnosticsStatusCards.map((card) => (
          <View key={card.label} style={[styles.card, styles.statusCard, cardColors(colors)]}>
            <Text style={[styles.small, { color: colors.textMuted }]}>{card.label}</Text>
            <Text style={[styles.strong, { color: colors.text }]}>{card.value}</Text>
          </View>
        ))}
      </View>

      <Section title="Platform Coverage">
        <View
          style={compact ? styles.column : styles.row}
          testID={compact ? 'diagnostics-platforms-stacked' : 'diagnostics-platforms'}
        >
          {diagnosticsPlatformCards.map((card) => (
            <View key={card.title} style={[styles.card, styles.platformCard, cardColors(colors)]}>
              <View style={[styles.badge, { backgroundColor: colors.accentSoft }]}>
                <Text style={[styles.badgeText, { color: colors.text }]}>{card.marker}</Text>
              </View>
              <Text style={[styles.strong, { color: colors.text }]}>{card.title}</Text>
              <Text style={[styles.muted, { color: colors.textMuted }]}>{card.body}</Text>
              <Text style={[styles.small, { color: colors.textSoft }]}>{card.route}</Text>
            </View>
          ))}
        </View>
      </Section>

      <Section title="Route Inventory">
        {diagnosticsRouteInventory.map((group) => (
          <View key={group.title} style={[styles.card, cardColors(colors)]}>
            <Text style={[styles.strong, { color: colors.text }]}>{group.title}</Text>
            {group.routes.map((row) => (
              <InventoryRow key={`${row.auth}:${row.path}`} route={row} />
            ))}
          </View>
        ))}
      </Section>

      <Section title="Live Page Previews">
        <View style={[styles.row, styles.wrap]} testID="diagnostics-tiles">
          {diagnosticsPreviewRoutes.map((tile) => {
            // Paths are unique among the tiles, so one tile at most is active. The flag drives
            // both the accent colours and the selected state that screen readers announce.
            const active = tile.path === selected;
            return (
              <Pressable
                key={tile.path}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                onPress={() => setSelected(tile.path)}
                style={[
                  styles.tile,
                  cardColors(colors),
                  active && { borderColor: colors.accent, backgroundColor: colors.accentSoft },
                ]}
                testID={`diagnostics-tile-${tile.path}`}
              >
                <Text style={[styles.strong, { color: colors.text }]}>{tile.label}</Text>
                <Text style={[styles.small, { color: colors.textMuted }]}>{tile.path}</Text>
              </Pressable>
            );
          })}
        </View>
        <PreviewCard route={route} height={diagnosticsFrameHeight(width)} />
      </Section>
    </ScrollView>
  );
}

/**
 * Spread over several card styles, including the tiles. An active tile lists its accent colours
 * after these, and the later entry wins.
 */
function cardColors(colors: ReturnType<typeof useAppTheme>['colors']) {
  return { backgroundColor: colors.surface, borderColor: colors.border };
}

/**
 * Gives its title the header role, so assistive technology can move between the sections. The gap
 * between children comes from the style, and callers add no margins of their own.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * A neutral label for platform and access. Unlike the pill of the mock views it has no active
 * state and reads the theme itself.
 */
function Pill({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.pill, { borderColor: colors.border }]}>
      <Text style={[styles.small, { color: colors.textMuted }]}>{text}</Text>
    </View>
  );
}

/**
 * The whole row is the link: `asChild` hands the navigation props to the Pressable, and the "Open"
 * text is only a visible cue. The test id joins access and path because '/billing' is listed
 * twice. The public row leads to '/billing' itself, the signed-in one to this screen with
 * `surface=%2Fbilling`, where the changed parameter then moves the selection. The access pill is
 * always drawn, the platform pills only where the row supports them.
 */
function InventoryRow({ route }: { route: DiagnosticsRoute }) {
  const { colors } = useAppTheme();
  return (
    // Pushed, as a page link is: a mock opened on this same page is a step Back returns from.
    <Link href={resolveDiagnosticsRouteHref(route) as Href} push asChild>
      {/* The link hands its child a merged style object: an array would not survive it. */}
      <Pressable
        style={StyleSheet.flatten([styles.inventoryRow, { borderColor: colors.border }])}
        testID={`diagnostics-route-${route.auth}-${route.path}`}
      >
        <View style={styles.grow}>
          <Text style={[styles.strong, { color: colors.text }]}>{route.label}</Text>
          <Text style={[styles.small, { color: colors.textMuted }]}>{route.path}</Text>
        </View>
        <View style={styles.pillColumn}>
          <View style={[styles.row, styles.wrap, styles.pills]}>
            {route.web ? <Pill text="Web" /> : null}
            {route.android ? <Pill text="Android" /> : null}
            <Pill text={route.auth} />
          </View>
          <Text style={[styles.small, { color: colors.textSoft }]}>{route.note}</Text>
        </View>
        <Text style={[styles.link, { color: colors.accent }]}>Open</Text>
      </Pressable>
    </Link>
  );
}

/**
 * Shows the chosen route's heading, a link and its frame. For a signed-in route the link carries
 * the pattern back to this screen, while a public or preview route opens its own page. The height
 * comes from the caller, so the card does not need to know the window width.
 */
function PreviewCard({ route, height }: { route: DiagnosticsRoute; height: number }) {
  const { colors } = useAppTheme();
  // Exactly one kind comes back, so at most one of the four branches in the frame draws something.
  const content = resolveDiagnosticsFrameContent(route);
  // Looked up by pattern and used only for a 'surface-mock'. The chat routes have no entry, and a
  // missing entry leaves the frame empty instead of failing, because the branch also tests `mock`.
  const mock = diagnosticsSurfaceMocks[route.path];
  return (
    <View style={[styles.card, cardColors(colors)]} testID="diagnostics-preview-card">
      <View style={styles.previewHead}>
        <View style={styles.grow}>
          <Text style={[styles.strong, { color: colors.text }]}>{route.label}</Text>
          <Text style={[styles.small, { color: colors.textMuted }]}>{route.path}</Text>
        </View>
        <Link href={resolveDiagnosticsRouteHref(route) as Href} push asChild>
          <Pressable
            style={StyleSheet.flatten([styles.openButton, { borderColor: colors.accent }])}
            testID="diagnostics-preview-open"
          >
            <Text style={[styles.link, { color: colors.accent }]}>Open</Text>
          </Pressable>
        </Link>
      </View>
      {/* Keyed by route: only the selected route's frame exists, replaced on each selection. */}
      <View
        key={route.path}
        style={[styles.frame, { height, borderColor: colors.border }]}
        testID="diagnostics-frame"
      >
        {content === 'messages' ? <DiagnosticsMessagesMock /> : null}
        {content === 'chat-room' ? <DiagnosticsChatRoomMock /> : null}
        {content === 'surface-mock' && mock ? <DiagnosticsSurfaceMockView mock={mock} /> : null}
        {content === 'live-page' ? (
          <DiagnosticsLiveFrame
            label={route.label}
            href={route.href ?? route.path}
            note={route.note}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `content` fills narrow windows and stops at 1180, centred, on wide ones. `platformCard` shares a
 * row evenly through `flex: 1`, while `statusCard` starts from a basis of 160 and grows, which
 * lets the cards break onto new lines once `wrap` is added in the compact layout. In an inventory
 * row `grow` takes the free width and `pillColumn` may shrink, so long notes give way before the
 * "Open" text is pushed out. `frame` sets no height, as that is passed in, and its hidden overflow
 * clips a mock or page to the rounded border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    padding: spacing.xl,
    gap: spacing.xl,
    width: '100%',
    maxWidth: 1180,
    alignSelf: 'center',
  },
  header: { gap: spacing.xs, alignItems: 'flex-start' },
  eyebrow: {
    fontSize: typography.tiny,
    fontWeight: '700',
    letterSpacing: 1.4,
    textTransform: 'uppercase',
    marginTop: spacing.md,
  },
  title: { fontSize: typography.h1, fontWeight: '800' },
  muted: { fontSize: typography.small, lineHeight: 19 },
  small: { fontSize: typography.small },
  strong: { fontSize: typography.body, fontWeight: '700' },
  link: { fontSize: typography.small, fontWeight: '700' },
  row: { flexDirection: 'row', gap: spacing.md },
  column: { flexDirection: 'column', gap: spacing.md },
  wrap: { flexWrap: 'wrap' },
  grow: { flex: 1, gap: 2 },
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.sm },
  statusCard: { flexGrow: 1, flexBasis: 160 },
  platformCard: { flex: 1 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: typography.tiny, fontWeight: '800' },
  section: { gap: spacing.md },
  sectionTitle: { fontSize: typography.h3, fontWeight: '700' },
  inventoryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
  },
  pillColumn: { alignItems: 'flex-end', gap: 4, flexShrink: 1 },
  pills: { gap: spacing.xs, justifyContent: 'flex-end' },
  pill: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  tile: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: 2,
  },
  previewHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  openButton: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  frame: { width: '100%', borderWidth: 1, borderRadius: radii.md, overflow: 'hidden' },
});
