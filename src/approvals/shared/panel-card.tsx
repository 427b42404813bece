import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { spacing } from '@/foundation/theme';
import { GlassCard } from '@/foundation/ui';

/** The glass card of the approvals screens, with the inner padding the glass card leaves out. */
export function PanelCard({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <GlassCard contentStyle={styles.content} testID={testID}>
      {children}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.sm },
});
