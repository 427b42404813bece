/*
 * Draws the marketplace tab, loaded on first render, and passes on just the `category` parameter.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

/**
 * React's `lazy` needs a default export, so the named one is mapped to it.
 */
const MarketplaceTabScreen = lazy(() =>
  import('@/workers/marketplace/marketplace-tab-screen').then((module) => ({
    default: module.MarketplaceTabScreen,
  })),
);

export default function AgentsTabRoute() {
  // A repeated parameter arrives as an array, hence both types.
  const { category } = useLocalSearchParams<{ category?: string | string[] }>();
  return (
    <Suspense fallback={null}>
      <MarketplaceTabScreen routeParams={{ category }} />
    </Suspense>
  );
}
