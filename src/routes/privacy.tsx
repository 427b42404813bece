import { lazy, Suspense } from 'react';

const PrivacyPage = lazy(() =>
  import('@/site/legal/legal-pages').then((module) => ({ default: module.PrivacyPolicyPage })),
);

export default function PrivacyRoute() {
  return (
    <Suspense fallback={null}>
      <PrivacyPage />
    </Suspense>
  );
}
