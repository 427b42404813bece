import { lazy, Suspense } from 'react';

const CookiesPage = lazy(() =>
  import('@/site/legal/legal-pages').then((module) => ({ default: module.CookiesPolicyPage })),
);

export default function CookiesRoute() {
  return (
    <Suspense fallback={null}>
      <CookiesPage />
    </Suspense>
  );
}
