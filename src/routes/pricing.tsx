import { lazy, Suspense } from 'react';

const PricingScreen = lazy(() =>
  import('@/site/pricing/pricing-screen').then((module) => ({ default: module.PricingScreen })),
);

export default function PricingRoute() {
  return (
    <Suspense fallback={null}>
      <PricingScreen />
    </Suspense>
  );
}
