/*
 * Pairs the `identity` card with the hook that builds its items.
 */
import type { AdminConsoleSection } from '../console';
import { useIdentityItems } from './identity-section';

export const identitySection: AdminConsoleSection = {
  card: 'identity',
  useItems: useIdentityItems,
};
