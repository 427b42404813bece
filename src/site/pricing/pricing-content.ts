/*
 * Holds the wording and figures of the pricing page as data, in the order they are shown. The
 * plans come from a function because their link depends on the configuration, while the two card
 * lists are constants. Amounts are finished display strings, and nothing here calculates with
 * them.
 */
import type { SiteIconName } from '../shell/site-icons';

export type PricingPlan = {
  /**
   * Serves as the slide key and as part of the test IDs, so each plan needs its own code.
   */
  code: 'go' | 'pro' | 'elite';
  name: string;
  /**
   * Without a billing period: the plan card prints "per month" beneath it.
   */
  price: string;
  weeklyAllowance: string;
  /**
   * Shown on the card under the label "Active workers".
   */
  activeAgents: string;
  activeProjects: string;
  liveJobs: string;
  /**
   * Gives the card its stronger border, its "Recommended" badge and the primary button style.
   */
  featured: boolean;
  ctaLabel: string;
  summary: string;
  ctaUrl: string;
};

/**
 * Every plan receives the same address unchanged, without its plan code. Each call returns a new
 * array.
 */
export function buildPricingPlans(billingHubUrl: string): PricingPlan[] {
  return [
    {
      code: 'go',
      name: 'Go',
      price: '$19.99',
      weeklyAllowance: '100 credits / week',
      activeAgents: '3',
      activeProjects: '3',
      liveJobs: '2',
      featured: false,
      ctaLabel: 'Choose Go',
      summary:
        'For solo operators who need steady weekly execution without overcommitting to a larger credit pool.',
      ctaUrl: billingHubUrl,
    },
    {
      code: 'pro',
      name: 'Pro',
      price: '$49.99',
      weeklyAllowance: '300 credits / week',
      activeAgents: '10',
      activeProjects: '10',
      liveJobs: '5',
      featured: true,
      ctaLabel: 'Choose Pro',
      summary:
        'The default lane for active teams. More room for parallel work before you need separate top-ups.',
      ctaUrl: billingHubUrl,
    },
    {
      code: 'elite',
      name: 'Elite',
      price: '$99.99',
      weeklyAllowance: '700 credits / week',
      activeAgents: '25',
      activeProjects: '30',
      liveJobs: '12',
      featured: false,
      ctaLabel: 'Choose Elite',
      summary:
        'For heavier execution, broader project coverage, and the largest weekly included pool.',
      ctaUrl: billingHubUrl,
    },
  ];
}

/**
 * The screen uses the title as the React key, so titles must stay distinct.
 */
export const pricingPrinciples: { icon: SiteIconName; title: string; body: string }[] = [
  {
    icon: 'Sparkles',
    title: 'Launch offer',
    body: 'New accounts start with 100 free credits. Promo credits expire 14 days after grant.',
  },
  {
    icon: 'Coins',
    title: 'Weekly resets',
    body: 'Included weekly credits reset every cycle. Unused weekly allowances do not stack.',
  },
  {
    icon: 'ShieldCheck',
    title: 'Stripe billing',
    body: 'Subscriptions, upgrades, expiry terms, and payment methods stay in Stripe-managed checkout.',
  },
];

export const pricingBillingCards: {
  icon: SiteIconName;
  detail: string;
  title: string;
  body: string;
  /**
   * unused
   */
  button: string;
}[] = [
  {
    icon: 'CreditCard',
    detail: '1000 credits for $49.99',
    title: 'Top-ups',
    body: 'Top-ups stay separate from weekly plan credits. New purchased credits expire 12 months after purchase, with prior bought balances grandfathered.',
    button: 'Open billing',
  },
  {
    icon: 'Globe',
    detail: 'Localized checkout',
    title: 'Currency support',
    body: 'Use Stripe checkout and customer portal flows, with local currency display where supported.',
    button: 'Open pricing',
  },
];
