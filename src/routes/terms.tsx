import { lazy, Suspense } from 'react';

const TermsPage = lazy(() =>
  import('@/site/legal/legal-pages').then((module) => ({ default: module.TermsPolicyPage })),
);

export default function TermsRoute() {
  return (
    <Suspense fallback={null}>
      <TermsPage />
    </Suspense>
  );
}
