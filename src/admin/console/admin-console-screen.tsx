/*
 * Draws the admin console as one flat list of cells. The outer component keys the page by user and
 * workspace; the page reads the shared console state, asks each section for its items, then walks
 * the fixed card order and keeps the cards that access and page state allow. The header, title,
 * notice and error cells are built here, while section items are spliced in where their card id
 * matches.
 */
import { memo, useMemo } from 'react';
import { FlatList, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlassCard } from '@/foundation/ui';
import type { ControlPlaneApi } from '@/session/api';
import { useAuth } from '@/session/auth';
import { AppHeader } from '@/shell/header';
import { useAccountAdmin } from '@/store';

import { adminNoticeText, adminPageSubtitle } from './access';
import { adminConsoleSections } from './admin-console-sections';
import { ConsoleCell } from './console-cell';
import { adminCardOrder, isAdminCardShown, type AdminPageState } from './page-order';
import { AdminMutedText, useAdminStyles } from './presentation';
import type { AdminConsoleItem, AdminConsoleSection } from './sections';
import { useAdminConsole } from './use-admin-console';

const PageTitle = memo(function PageTitle({ subtitle }: { subtitle: string }) {
  const styles = useAdminStyles();
  return (
    <View style={styles.titleBlock} testID="admin-page-title">
      <Text accessibilityRole="header" style={styles.pageTitle}>
        Admin Dashboard
      </Text>
      <AdminMutedText testID="admin-page-subtitle">{subtitle}</AdminMutedText>
    </View>
  );
});

const NoticeCard = memo(function NoticeCard({ text }: { text: string }) {
  const styles = useAdminStyles();
  return (
    <GlassCard testID="admin-notice" style={styles.card} contentStyle={styles.cardContent}>
      <AdminMutedText>{text}</AdminMutedText>
    </GlassCard>
  );
});

const PageError = memo(function PageError({ text }: { text: string }) {
  const styles = useAdminStyles();
  return (
    <Text style={styles.error} testID="admin-page-error" accessibilityRole="alert">
      {text}
    </Text>
  );
});

/**
 * Kept outside the component, like the key function below, so the list receives the same function
 * on every render.
 */
const renderItem: ListRenderItem<AdminConsoleItem> = ({ item }) => item.element;
/**
 * Items from all sections end up in one array, so a key has to be unique across the whole list and
 * not only within its section.
 */
const keyOf = (item: AdminConsoleItem) => item.key;

export type AdminConsoleScreenProps = {
  client?: ControlPlaneApi;
  sections?: readonly AdminConsoleSection[];
};

/**
 * One page for one signed-in user in one workspace: when either changes, the page and all it
 * holds (datasets, forms, a new token's secret, answers still on their way) go with it.
 */
export function AdminConsoleScreen(props: AdminConsoleScreenProps) {
  // A missing user or account becomes an empty string, so the key stays well formed; when the real
  // id arrives the key changes and the page mounts afresh.
  const userId = useAuth().user?.uid ?? '';
  const accountId = useAccountAdmin().account?.id ?? '';
  // Encoding the pair as JSON keeps the two ids apart: joined plainly, 'a' with 'bc' and 'ab' with
  // 'c' would give the same key and share one page.
  return <AdminConsolePage key={JSON.stringify([userId, accountId])} {...props} />;
}

/**
 * The sections must keep their number and order while the page is mounted, because each one's hook
 * is called in a loop.
 */
function AdminConsolePage({ client, sections = adminConsoleSections }: AdminConsoleScreenProps) {
  const insets = useSafeAreaInsets();
  const console = useAdminConsole(client);
  const { access, input, adminPageError } = console;
  // The sections' hooks run on every render, in one fixed order.
  const sectionItems = sections.map((section) => section.useItems(console));
  const subtitle = adminPageSubtitle(access, input);
  const notice = adminNoticeText(access, input);

  // Cells are memoised as elements: React skips a cell whose element is unchanged, so a new
  // dataset does not redraw the header.
  const header = useMemo(() => <AppHeader />, []);
  const title = useMemo(() => <PageTitle subtitle={subtitle} />, [subtitle]);
  const noticeCard = useMemo(() => (notice ? <NoticeCard text={notice} /> : null), [notice]);
  const errorLine = useMemo(
    () => (adminPageError ? <PageError text={adminPageError} /> : null),
    [adminPageError],
  );

  const page: AdminPageState = {
    drillDownCount: console.drillDownAccountIds.length,
    selectedPlatformAccountId: console.selections.selectedPlatformAccountId,
    hasPlatformAccountDetail: console.datasets.platformAccountDetail !== null,
    hasPlatformSupportSession: console.datasets.platformSupportSession !== null,
    adminPageError,
  };
  const items: AdminConsoleItem[] = [];
  for (const card of adminCardOrder) {
    if (!isAdminCardShown(card, access, page)) continue;
    if (card === 'appHeader') items.push({ key: 'app-header', element: header });
    else if (card === 'pageTitle') items.push({ key: 'page-title', element: title });
    else if (card === 'notice' && noticeCard) items.push({ key: 'notice', element: noticeCard });
    else if (card === 'pageError' && errorLine)
      items.push({ key: 'page-error', element: errorLine });
    // Several sections may share a card and then follow in registration order. The index pairs a
    // section with its items from above; items of a hidden card were computed too, but are left
    // out.
    sections.forEach((section, index) => {
      if (section.card === card) items.push(...sectionItems[index]);
    });
  }

  const contentStyle = useMemo(
    () => ({ paddingTop: insets.top, paddingBottom: insets.bottom + 32 }),
    [insets.top, insets.bottom],
  );

  return (
    <FlatList
      testID="admin-console"
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      CellRendererComponent={ConsoleCell}
      contentContainerStyle={contentStyle}
      initialNumToRender={12}
      windowSize={7}
      removeClippedSubviews={false}
      keyboardShouldPersistTaps="handled"
    />
  );
}
