import { lazy, Suspense } from 'react';

const BillingInformationScreen = lazy(() =>
  import('@/site/billing/billing-information-screen').then((module) => ({
    default: module.BillingInformationScreen,
  })),
);

export default function BillingRoute() {
  return (
    <Suspense fallback={null}>
      <BillingInformationScreen />
    </Suspense>
  );
}
