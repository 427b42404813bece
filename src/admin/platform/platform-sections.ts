import type { AdminConsoleSection } from '@/admin/console/sections';

import { useAlertItems } from './alert-items';
import { useDetailItems } from './detail-items';
import { useDrillDownItems, useHealthItems } from './health-items';
import { useOverviewItems } from './overview-items';
import { usePlatformPage, type PlatformPage } from './platform-page';
import { useLookupItems, useReportItems } from './report-items';
import { useProviderItems, useSessionItems, useTimelineItems } from './session-items';

/**
 * The platform group's cards. They share one page state (the datasets as records, the
 * selection's moves, the support session asked for): the first section builds it in each
 * render of the console and the others, whose hooks run right after it in the same
 * render, read it. Keep the sections together and the first one first.
 */
export function createPlatformSections(): AdminConsoleSection[] {
  let page: PlatformPage | null = null;
  const shared = (): PlatformPage => {
    if (!page) throw new Error('The platform sections must follow their first section.');
    return page;
  };
  return [
    {
      card: 'platformOverview',
      useItems: (console) => {
        page = usePlatformPage(console);
        return useOverviewItems(page);
      },
    },
    { card: 'platformAlerts', useItems: () => useAlertItems(shared()) },
    { card: 'platformHealth', useItems: () => useHealthItems(shared()) },
    {
      card: 'platformReports',
      useItems: () => {
        const reports = useReportItems(shared());
        const lookup = useLookupItems(shared());
        return [...reports, ...lookup];
      },
    },
    { card: 'drillDown', useItems: () => useDrillDownItems(shared()) },
    { card: 'accountDetail', useItems: () => useDetailItems(shared()) },
    { card: 'accountTimeline', useItems: () => useTimelineItems(shared()) },
    { card: 'supportSession', useItems: () => useSessionItems(shared()) },
    { card: 'platformProviders', useItems: () => useProviderItems(shared()) },
  ];
}

export const platformSections = createPlatformSections();
