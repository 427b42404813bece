/*
 * Gathers the line icons the public pages may use and draws one by its name, so callers pass a
 * string instead of importing a component.
 */
import {
  ArrowUpRight,
  Bug,
  Coins,
  CreditCard,
  Download,
  FileText,
  Globe,
  House,
  LifeBuoy,
  Mail,
  Newspaper,
  Shield,
  ShieldCheck,
  SlidersHorizontal,
  Sparkles,
  X,
  type LineIcon,
} from '@/foundation/ui/icons/line-icons';

/**
 * `satisfies` checks every entry yet keeps the exact keys; a `Record<string, …>` annotation would
 * widen `SiteIconName` to any string.
 */
export const siteIcons = {
  ArrowUpRight,
  Bug,
  Coins,
  CreditCard,
  Download,
  FileText,
  Globe,
  House,
  LifeBuoy,
  Mail,
  Newspaper,
  Shield,
  ShieldCheck,
  SlidersHorizontal,
  Sparkles,
  X,
} satisfies Record<string, LineIcon>;

export type SiteIconName = keyof typeof siteIcons;

export function SiteIcon({
  name,
  size = 18,
  color,
  strokeWidth = 1.8,
}: {
  name: SiteIconName;
  size?: number;
  color: string;
  strokeWidth?: number;
}) {
  const Icon = siteIcons[name];
  return <Icon size={size} color={color} strokeWidth={strokeWidth} />;
}
