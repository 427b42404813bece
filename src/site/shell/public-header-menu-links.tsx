/*
 * Fills the site menu with translated sections of links, an extra report entry in full-width
 * layouts and an optional footer card. Section entries fade and slide in as one shared progress
 * value passes through each entry's own window; that value is driven by the caller, and nothing
 * here starts an animation. Links and report actions both call onClose, and a report then goes on
 * to open the bug report with the caller's source.
 */
import { usePathname } from 'expo-router';
import { useMemo, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { useBugReport } from '@/session/telemetry/bug-report';

import {
  isCurrentNavigationEntry,
  publicHeaderSections,
  translateNavigationSections,
} from '../navigation';
import {
  menuEntryStagger,
  REPORT_PROBLEM_STAGGER,
  type StaggerWindow,
} from './public-shell-layout';
import { SiteIcon, type SiteIconName } from './site-icons';
import { SiteLink } from './site-link';

export type PublicHeaderMenuLinksProps = {
  /**
   * Adds the card with the support link and a report action; its entries are not staggered, so
   * they are there as soon as the menu is drawn.
   */
  includeDesktopFooter: boolean;
  onClose: () => void;
  reportSource: string;
  /**
   * Runs from 0 for closed to 1 for open. The windows are fractions of this range, so closing
   * plays the entries backwards.
   */
  sidebarProgress: Animated.Value;
  /**
   * Decides whether the "resources" section ends with its own report entry.
   */
  usesFullWidthHeader: boolean;
};

/**
 * Wraps one entry and ties its opacity and sideways shift to its slice of the menu's progress.
 */
function Staggered({
  progress,
  window,
  children,
}: {
  progress: Animated.Value;
  window: StaggerWindow;
  children: ReactNode;
}) {
  // For a window of 0.18 to 0.36, progress 0.27 gives opacity 0.5 and a shift of -8. Clamping
  // holds the end values outside the window; without it, progress 0 would give a shift of -32. The
  // memo depends on the two numbers rather than on the window object, because menuEntryStagger
  // returns a new object on each call.
  const style = useMemo(
    () => ({
      opacity: progress.interpolate({
        inputRange: [window.start, window.end],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      transform: [
        {
          translateX: progress.interpolate({
            inputRange: [window.start, window.end],
            outputRange: [-16, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    }),
    [progress, window.start, window.end],
  );
  return <Animated.View style={style}>{children}</Animated.View>;
}

function EntryBody({
  icon,
  label,
  current,
}: {
  icon: SiteIconName;
  label: string;
  current: boolean;
}) {
  // A fragment leaves the icon and label as direct children of the link or button, so the entry
  // style's row direction and gap apply to them.
  return (
    <>
      <SiteIcon name={icon} size={18} color={current ? '#FFFFFF' : 'rgba(245,243,238,0.78)'} />
      <Text
        style={[styles.label, current && styles.currentLabel]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {label}
      </Text>
    </>
  );
}

function MenuLink({
  href,
  icon,
  label,
  current,
  onClose,
  testID,
}: {
  href: string;
  icon: SiteIconName;
  label: string;
  current: boolean;
  onClose: () => void;
  testID: string;
}) {
  // The pressed style comes last, so it still shows on the current entry. For other entries
  // aria-current is undefined, which leaves the attribute off.
  return (
    <SiteLink
      href={href}
      onPress={onClose}
      accessibilityLabel={label}
      aria-current={current ? 'page' : undefined}
      style={({ pressed }) => [styles.entry, current && styles.current, pressed && styles.pressed]}
      testID={testID}
    >
      <EntryBody icon={icon} label={label} current={current} />
    </SiteLink>
  );
}

/**
 * Looks like a MenuLink but is a button, for entries that run a callback instead of leading to an
 * href, so it can never be the current page.
 */
function MenuAction({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: SiteIconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      testID={testID}
    >
      <EntryBody icon={icon} label={label} current={false} />
    </Pressable>
  );
}

export function PublicHeaderMenuLinks({
  includeDesktopFooter,
  onClose,
  reportSource,
  sidebarProgress,
  usesFullWidthHeader,
}: PublicHeaderMenuLinksProps) {
  const { t } = useI18n();
  // An empty path is treated as the home page when looking for the current entry.
  const pathname = usePathname() || '/';
  const { openBugReport } = useBugReport();
  // Translated again only when t changes, not on each render of the menu.
  const sections = useMemo(() => translateNavigationSections(publicHeaderSections, t), [t]);
  // Closes the menu before opening the report, so the two are not left open together.
  const report = () => {
    onClose();
    openBugReport(reportSource);
  };

  // The report entry depends on the section key being exactly 'resources'. Its fixed window is
  // that of place 7, right after places 4 to 6, which the first three items of the second section
  // take; a fourth item there would appear at the same moment as the report entry.
  return (
    <View style={styles.menu} testID="public-menu-links">
      {sections.map((section, sectionIndex) => (
        <View key={section.key} style={[styles.section, sectionIndex > 0 && styles.ruled]}>
          <Text style={styles.sectionTitle}>{section.title.toUpperCase()}</Text>
          {section.items.map((item, itemIndex) => (
            <Staggered
              key={item.key}
              progress={sidebarProgress}
              window={menuEntryStagger(sectionIndex, itemIndex)}
            >
              <MenuLink
                href={item.href}
                icon={item.icon}
                label={item.label}
                current={isCurrentNavigationEntry(pathname, item.matchPath)}
                onClose={onClose}
                testID={`public-menu-link-${item.key}`}
              />
            </Staggered>
          ))}
          {usesFullWidthHeader && section.key === 'resources' ? (
            <Staggered progress={sidebarProgress} window={REPORT_PROBLEM_STAGGER}>
              <MenuAction
                icon="Bug"
                label="Report a problem"
                onPress={report}
                testID="public-menu-report-problem"
              />
            </Staggered>
          ) : null}
        </View>
      ))}
      {includeDesktopFooter ? (
        <View style={[styles.footerCard, styles.ruled]} testID="public-menu-footer-card">
          <Text style={styles.sectionTitle}>{t('common.labels.publicBeta')}</Text>
          <MenuLink
            href="/support"
            icon="LifeBuoy"
            label={t('common.actions.support')}
            current={isCurrentNavigationEntry(pathname, '/support')}
            onClose={onClose}
            testID="public-menu-footer-support"
          />
          <MenuAction
            icon="Bug"
            label={t('common.actions.reportBug')}
            onPress={report}
            testID="public-menu-footer-report"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The menu grows to fill its container, and the footer card's automatic top margin takes up the
 * spare height, which pushes the card to the bottom.
 */
const styles = StyleSheet.create({
  menu: { flexGrow: 1, gap: 14, padding: 14 },
  section: { gap: 8 },
  ruled: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.12)',
    paddingTop: 14,
  },
  sectionTitle: {
    color: 'rgba(245,243,238,0.56)',
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
  entry: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.06)',
    backgroundColor: 'rgba(255,255,255,0.03)',
  },
  current: { borderColor: 'rgba(255,255,255,0.22)', backgroundColor: 'rgba(255,255,255,0.1)' },
  label: { flex: 1, color: 'rgba(245,243,238,0.82)', fontSize: 15, fontWeight: '600' },
  currentLabel: { color: '#FFFFFF' },
  footerCard: { marginTop: 'auto', gap: 8 },
  pressed: { opacity: 0.78 },
});
