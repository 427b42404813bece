/*
 * Supplies the texts, icon and preview colours for each way of drawing workers, as plain data that
 * the picker turns into buttons.
 */
import type { AgentAvatarType } from '@/domain/enumerations';
import type { AppIconName } from '@/foundation/ui/icons/app-icon-glyph-map';

export type AgentAvatarTypeOption = {
  value: AgentAvatarType;
  label: string;
  body: string;
  icon: AppIconName;
  /**
   * Top colour first, then bottom: the picker runs the gradient straight down.
   */
  previewGradient: readonly [string, string];
};

/**
 * Array order is display order. The freeze covers the array only, not the objects in it, which are
 * guarded by no more than their types.
 */
export const agentAvatarTypeOptions: readonly AgentAvatarTypeOption[] = Object.freeze([
  {
    value: 'minimal',
    label: 'Minimal',
    body: 'Purple icons',
    icon: 'sparkles-outline',
    previewGradient: ['#2C0D53', '#5D18D8'],
  },
  {
    value: 'persons',
    label: 'Persons',
    body: 'Virtual characters',
    icon: 'person-outline',
    previewGradient: ['#151515', '#2C2C2C'],
  },
  {
    value: 'robots',
    label: 'Robots',
    body: 'Robot avatars',
    icon: 'hardware-chip-outline',
    previewGradient: ['#151515', '#2C2C2C'],
  },
]);

/** The gradient behind a worker's icon when no picture is drawn. */
export const iconAvatarGradient = ['#2C0D53', '#5D18D8'] as const;
