/*
 * Lays the whole tab out as one vertical list: the header holds search, chips, the rail and the
 * user's own agents, the items are rows of catalog cards, and the footer is the loading or empty
 * card. Workers and roster come from the store and go into `useMarketplaceTab`, which returns the
 * sorted lists and the current choices. Presses and typing call back into that hook, whose new
 * state yields new lists to draw. The component keeps no state of its own, and a single card
 * renderer serves the rail and both grids.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Worker } from '@/domain/records';
import { categories } from '@/domain/worker-catalog';
import { DivozaruAccents } from '@/foundation/brand/divozaru-accents';
import { spacing, useAppTheme } from '@/foundation/theme';
import {
  AppIcon,
  GlassCard,
  PersonalityChip,
  PrimaryButton,
  SearchBar,
  SectionHeader,
} from '@/foundation/ui';
import { AppHeader } from '@/shell/header/app-header';
import { useWorkerDirectory, useWorkspaceShell } from '@/store';

import { MarketplaceCard } from './marketplace-card';
import { buildMarketplaceCardFigures, type MarketplaceCardPlace } from './marketplace-card-props';
import {
  ALL_CATEGORIES,
  marketplaceCategoryTestId,
  marketplaceFilterOptions,
  marketplaceSortOptions,
} from './marketplace-rules';
import { describeMarketplaceCatalog, formatMarketplaceResultsSummary } from './marketplace-texts';
import { useMarketplaceTab } from './use-marketplace-tab';

/**
 * The raw param is passed on as it is, so the hook has to cope with a missing value, a string or
 * an array.
 */
export type MarketplaceTabRouteParams = { category?: string | string[] };

const categoryChips = [ALL_CATEGORIES, ...categories];
/**
 * A horizontal list puts no bound on the width of its items, so rail cards need a fixed one. Grid
 * cells share their row's width instead.
 */
const RAIL_CARD_WIDTH = 286;

/**
 * Cuts a list into rows, of which the last may be short: seven items by three give rows of 3, 3
 * and 1, and an empty list gives none. `size` must be above zero, or `start` would not advance and
 * the loop would not end. The callers pass 2 or 3.
 */
function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += size)
    rows.push(items.slice(start, start + size));
  return rows;
}

/** The Agents tab: search, categories, sorts and filters over the marketplace, and the hire. */
export function MarketplaceTabScreen({
  routeParams = {},
}: {
  /**
   * Only `category` is read from this object, so a fresh default on each render does not disturb
   * the memoized work below.
   */
  routeParams?: MarketplaceTabRouteParams;
}) {
  const { colors } = useAppTheme();
  const router = useRouter();
  const { width } = useWindowDimensions();
  // A width of 719 gives two columns and 720 gives three. The hook re-renders on rotation or
  // resize, which cuts both grids into new rows.
  const columns = width >= 720 ? 3 : 2;
  const { marketplaceWorkers, isOnRoster, addWorkerToRoster, isSyncing } = useWorkerDirectory();
  // Supplies the words for a failed hire and for the empty card. The tab hook only reports that a
  // hire failed, so the header needs both values before it shows a message.
  const { syncError } = useWorkspaceShell();

  // Kept stable because `renderCard` depends on it and would otherwise be rebuilt on every render.
  const openWorker = useCallback(
    (id: string) => router.push({ pathname: '/worker/[id]', params: { id } }),
    [router],
  );
  const tab = useMarketplaceTab({
    routeCategory: routeParams.category,
    marketplaceWorkers,
    isOnRoster,
    addWorkerToRoster,
    openWorker,
  });
  // The dependency lists below name these values one by one instead of the whole `tab` object, so
  // an unrelated change such as a new search text does not by itself count as a changed
  // dependency.
  const { lists, sort, hireAndOpenWorker } = tab;

  // `place` and the active sort decide which figures the card carries, so a new sort must rebuild
  // this callback. Without `sort` in the list, cards would go on showing the metric of the
  // previous one.
  const renderCard = useCallback(
    (worker: Worker, place: MarketplaceCardPlace) => {
      // An added worker gets no `onAdd`, so its card cannot start a second hire and can only open
      // the profile. For the others the hire's promise is dropped with `void`, as the outcome
      // comes back through the hook's state.
      const added = isOnRoster(worker.id);
      return (
        <MarketplaceCard
          key={worker.id}
          worker={worker}
          {...buildMarketplaceCardFigures(worker, place, sort)}
          onPress={() => openWorker(worker.id)}
          isAdded={added}
          onAdd={added ? undefined : () => void hireAndOpenWorker(worker.id)}
          compactAction
        />
      );
    },
    [isOnRoster, sort, openWorker, hireAndOpenWorker],
  );

  // FlatList does not allow `numColumns` to change while it is mounted. Building the rows here
  // lets the page move between two and three columns without remounting the list.
  const catalogRows = useMemo(() => chunk(lists.catalog, columns), [lists.catalog, columns]);
  const ownRows = useMemo(() => chunk(lists.own, columns), [lists.own, columns]);
  // Also decides the catalog's title and subtitle, since "More Agents" only makes sense below a
  // rail.
  const railShown = lists.rail.length > 0;
  // A sync over workers already loaded does not count as loading, so the cards stay without a
  // loading card beneath them.
  const loading = isSyncing && marketplaceWorkers.length === 0;

  // Fills a short row with empty cells so its cards keep the column width. With three columns, a
  // row of one worker gets two gaps; without them `flex: 1` would stretch that card across the
  // whole row.
  const gridRow = (row: Worker[], place: MarketplaceCardPlace, key: string) => (
    <View key={key} style={styles.gridRow}>
      {row.map((worker) => (
        <View key={worker.id} style={styles.gridCell}>
          {renderCard(worker, place)}
        </View>
      ))}
      {Array.from({ length: columns - row.length }, (_, index) => (
        <View key={`gap-${index}`} style={styles.gridCell} />
      ))}
    </View>
  );

  // Handed to the list as an element, not as an inline component. A component created here would
  // be a new type on each render, which would remount the search bar and lose its focus while the
  // user types.
  const header = (
    <View style={styles.header}>
      <AppHeader />
      <SectionHeader
        title="Agent Marketplace"
        subtitle="Add agents here. Use them from Roster after they are in your account."
      />
      <SearchBar
        value={tab.searchText}
        placeholder="Search agents..."
        onChangeText={tab.changeSearch}
        testID="marketplace-search"
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {categoryChips.map((label) => (
          <PersonalityChip
            key={label}
            label={label}
            active={tab.category === label}
            onPress={() => tab.setCategory(label)}
            testID={marketplaceCategoryTestId(label)}
          />
        ))}
      </ScrollView>
      {tab.showSortAndFilter ? (
        <View style={styles.choiceRows}>
          <Text style={[styles.rowLabel, { color: colors.textSoft }]}>Sort</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {marketplaceSortOptions.map((option) => (
              <PersonalityChip
                key={option.key}
                label={option.label}
                active={sort === option.key}
                onPress={() => tab.setSort(option.key)}
                testID={`marketplace-sort-${option.key}`}
              />
            ))}
          </ScrollView>
          <Text style={[styles.rowLabel, { color: colors.textSoft }]}>Filter</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {marketplaceFilterOptions.map((option) => (
              <PersonalityChip
                key={option.key}
                label={option.label}
                active={tab.filters.includes(option.key)}
                onPress={() => tab.toggleFilter(option.key)}
                testID={`marketplace-filter-${option.key}`}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
      {tab.hireFailed && syncError ? (
        <Text style={[styles.error, { color: colors.error }]} testID="marketplace-hire-error">
          {syncError}
        </Text>
      ) : null}
      {railShown ? (
        <View style={styles.section}>
          <SectionHeader
            title="Core Agents"
            subtitle="The six default agents in the MVP release."
          />
          <FlatList
            horizontal
            data={lists.rail}
            keyExtractor={workerKey}
            renderItem={({ item }) => (
              <View style={styles.railCell}>{renderCard(item, 'rail')}</View>
            )}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.rail}
            testID="marketplace-core-agents"
          />
        </View>
      ) : null}
      <PrimaryButton
        label="Create Agent"
        icon="add-outline"
        onPress={() => router.push('/marketplace/create')}
        testID="marketplace-create-agent"
      />
      {lists.own.length > 0 ? (
        <View style={styles.section} testID="marketplace-own-agents">
          <SectionHeader
            title="Your Agents"
            subtitle="Private, team-shared, and submitted agents stay available in your account here."
          />
          {ownRows.map((row, index) => gridRow(row, 'own', `own-${index}`))}
        </View>
      ) : null}
      {lists.catalog.length > 0 ? (
        <View style={styles.section}>
          <SectionHeader
            title={railShown ? 'More Agents' : 'Marketplace Roster'}
            subtitle={describeMarketplaceCatalog(sort, railShown)}
          />
          <Text
            style={[styles.summary, { color: colors.textMuted }]}
            testID="marketplace-results-summary"
          >
            {formatMarketplaceResultsSummary(lists.catalog.length, sort, tab.category, tab.filters)}
          </Text>
        </View>
      ) : null}
    </View>
  );

  // Loading is tested first, so the first sync does not claim that there are no agents. The empty
  // card goes by `lists.filtered`, not by `lists.catalog`, so an empty catalog alone does not
  // bring it up.
  const footer = loading ? (
    <GlassCard contentStyle={styles.stateCard} testID="marketplace-loading">
      <ActivityIndicator size="small" color={colors.text} />
      <Text style={[styles.stateText, { color: colors.textMuted }]}>
        Loading marketplace agents...
      </Text>
    </GlassCard>
  ) : lists.filtered.length === 0 ? (
    <GlassCard contentStyle={styles.stateCard} testID="marketplace-empty">
      <AppIcon name="sparkles-outline" size={22} color={colors.textMuted} />
      <Text style={[styles.stateText, { color: colors.textMuted }]}>
        {marketplaceWorkers.length === 0
          ? 'No marketplace agents have loaded yet.'
          : 'No workers matched that search. Try another role or category.'}
      </Text>
      {syncError ? <Text style={[styles.error, { color: colors.error }]}>{syncError}</Text> : null}
    </GlassCard>
  ) : undefined;

  // Only the top edge is inset; the space at the bottom comes from the list's own padding.
  // `keyboardShouldPersistTaps` lets a tap on a chip or card work while the keyboard is open,
  // instead of merely closing it. Four initial rows mean 8 or 12 cards, depending on the columns.
  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]}>
      <DivozaruAccents variant="screen" style={StyleSheet.absoluteFill} />
      <FlatList
        testID="marketplace-tab"
        data={catalogRows}
        keyExtractor={rowKey}
        renderItem={({ item, index }) => gridRow(item, 'catalog', `catalog-${index}`)}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
      />
    </SafeAreaView>
  );
}

/**
 * Lives outside the component so the rail gets the same function on each render.
 */
function workerKey(worker: Worker): string {
  return worker.id;
}

/**
 * A row has no id of its own, so it takes those of its workers: m0 and m1 give `m0|m1`. When a
 * sort or filter changes who shares a row, the key changes and the row is mounted afresh.
 */
function rowKey(row: Worker[]): string {
  return row.map((worker) => worker.id).join('|');
}

/**
 * Between grid rows the row's `marginBottom` adds to the `gap` of its container. `content` and
 * `section` use the same gap, so the catalog and the user's own agents are spaced alike.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  header: { gap: spacing.lg, marginBottom: spacing.md },
  section: { gap: spacing.md },
  chips: { gap: spacing.xs, paddingRight: spacing.lg },
  choiceRows: { gap: spacing.xs },
  rowLabel: { fontSize: 12, fontWeight: '700', letterSpacing: 0.4 },
  rail: { gap: spacing.md },
  railCell: { width: RAIL_CARD_WIDTH },
  gridRow: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.md },
  gridCell: { flex: 1 },
  summary: { fontSize: 13 },
  stateCard: { padding: spacing.lg, gap: spacing.sm, alignItems: 'center' },
  stateText: { fontSize: 14, textAlign: 'center' },
  error: { fontSize: 13, lineHeight: 19 },
});
