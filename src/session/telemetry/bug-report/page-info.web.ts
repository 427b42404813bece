import { maskUrlSecrets } from '@/foundation/logging';

/** The page the report was sent from; secrets in its address (a sign-in callback) are masked. */
export function readPageInfo(): { currentUrl?: string; pageTitle?: string } {
  if (typeof window === 'undefined') return {};
  const href = window.location?.href;
  const title = typeof document !== 'undefined' ? document.title : undefined;
  return {
    currentUrl: typeof href === 'string' && href ? maskUrlSecrets(href) : undefined,
    pageTitle: typeof title === 'string' && title ? title : undefined,
  };
}
