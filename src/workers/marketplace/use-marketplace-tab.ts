import { useFocusEffect } from 'expo-router';
import { startTransition, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';

import type { Worker } from '@/domain/records';

import {
  ALL_CATEGORIES,
  buildMarketplaceLists,
  indexMarketplaceWorkers,
  rankMarketplaceWorkers,
  resolveRouteCategory,
  type MarketplaceFilterKey,
  type MarketplaceSortKey,
} from './marketplace-rules';
import { readPageCategory } from './page-category';

export type MarketplaceTabInputs = {
  /** The route's `category` parameter as it arrived. */
  routeCategory: unknown;
  marketplaceWorkers: readonly Worker[];
  isOnRoster: (workerId: string) => boolean;
  addWorkerToRoster: (workerId: string) => Promise<void>;
  openWorker: (workerId: string) => void;
};

function routeOrPageCategory(routeCategory: unknown): string {
  const first = Array.isArray(routeCategory) ? routeCategory[0] : routeCategory;
  if (first === undefined || first === null) return resolveRouteCategory(readPageCategory());
  return resolveRouteCategory(first);
}

/** The tab's choices, its derived lists and the hire that opens a profile. */
export function useMarketplaceTab({
  routeCategory,
  marketplaceWorkers,
  isOnRoster,
  addWorkerToRoster,
  openWorker,
}: MarketplaceTabInputs) {
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState(() => routeOrPageCategory(routeCategory));
  const [sort, setSort] = useState<MarketplaceSortKey>('relevance');
  const [filters, setFilters] = useState<MarketplaceFilterKey[]>([]);
  const [hireFailed, setHireFailed] = useState(false);
  const deferredQuery = useDeferredValue(query);

  // Set while the tab is out of sight (another screen over it, or gone), so a hire that ends
  // then does not push a profile over what the user went on to.
  const left = useRef(false);
  const routeKey = Array.isArray(routeCategory) ? routeCategory[0] : routeCategory;
  useFocusEffect(
    useCallback(() => {
      left.current = false;
      setCategory(routeOrPageCategory(routeKey));
      return () => {
        left.current = true;
      };
    }, [routeKey]),
  );

  const changeSearch = useCallback((text: string) => {
    setSearchText(text);
    startTransition(() => setQuery(text));
  }, []);

  const toggleFilter = useCallback((key: MarketplaceFilterKey) => {
    setFilters((current) =>
      current.includes(key) ? current.filter((held) => held !== key) : [...current, key],
    );
  }, []);

  // The haystacks follow the store's list only, never a keystroke.
  const index = useMemo(() => indexMarketplaceWorkers(marketplaceWorkers), [marketplaceWorkers]);
  const ranked = useMemo(() => rankMarketplaceWorkers(index, sort), [index, sort]);
  const lists = useMemo(
    () => buildMarketplaceLists(index, { category, search: deferredQuery, filters }, sort, ranked),
    [index, category, deferredQuery, filters, sort, ranked],
  );

  // A hire costs credits: presses while one runs are ignored.
  const hiring = useRef(false);
  const hireAndOpenWorker = useCallback(
    async (workerId: string) => {
      if (hiring.current) return;
      hiring.current = true;
      setHireFailed(false);
      try {
        if (!isOnRoster(workerId)) await addWorkerToRoster(workerId);
      } catch {
        setHireFailed(true);
        return;
      } finally {
        hiring.current = false;
      }
      if (!left.current) openWorker(workerId);
    },
    [isOnRoster, addWorkerToRoster, openWorker],
  );

  const showSortAndFilter = lists.ordered.length > 6 || filters.length > 0 || sort !== 'relevance';

  return {
    searchText,
    changeSearch,
    category,
    setCategory,
    sort,
    setSort,
    filters,
    toggleFilter,
    lists,
    showSortAndFilter,
    hireAndOpenWorker,
    hireFailed,
    isAllCategories: category === ALL_CATEGORIES,
  };
}
