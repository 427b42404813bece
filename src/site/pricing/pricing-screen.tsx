/*
 * Puts together the public pricing page: header actions and a summary card, three principle cards,
 * the intro offer, the plan slider and the billing cards. Wording for plans and cards comes from
 * the content module, sizes come from the window width through planSliderLayout, and link targets
 * come from the configuration. Data flows one way, from those sources into the cards, and the
 * screen keeps no state of its own. Buttons hand their address to openSiteUrl.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appConfig, type AppConfig } from '@/foundation/config';

import { openSiteUrl } from '../open-site-url';
import { PublicSiteShell } from '../shell/public-site-shell';
import { SiteButton } from '../shell/site-button';
import { SiteIcon } from '../shell/site-icons';
import { SiteCard, siteText, useAccent } from '../shell/site-sections';
import { LandingSlider } from './landing-slider';
import {
  buildPricingPlans,
  pricingBillingCards,
  pricingPrinciples,
  type PricingPlan,
} from './pricing-content';
import { planSliderLayout } from './slider-geometry';

/**
 * Renders one plan as a slide. A featured plan differs in three places: the container style, the
 * badge and the button variant. The limits are listed as label and value pairs, with the label
 * doubling as the React key, so two rows must not share a label. The values are strings and are
 * printed as they stand.
 */
function PlanCard({ plan }: { plan: PricingPlan }) {
  // In this card the accent colours the badge border alone, so it shows up just on a featured
  // plan.
  const accent = useAccent();
  return (
    <View
      style={[styles.plan, plan.featured && styles.featured]}
      testID={`pricing-plan-${plan.code}`}
    >
      <View style={styles.planHead}>
        <View style={styles.planName}>
          <Text style={siteText.cardTitle}>{plan.name}</Text>
          <Text style={styles.price}>{plan.price}</Text>
          <Text style={siteText.muted}>per month</Text>
        </View>
        {plan.featured ? (
          <View style={[styles.badge, { borderColor: accent }]}>
            <Text style={styles.badgeText}>Recommended</Text>
          </View>
        ) : null}
      </View>
      <Text style={siteText.body}>{plan.summary}</Text>
      <View style={styles.allowance}>
        <Text style={styles.allowanceValue}>{plan.weeklyAllowance}</Text>
        <Text style={siteText.muted}>included weekly allowance</Text>
        <Text style={siteText.muted}>Resets each week. No rollover.</Text>
      </View>
      {[
        ['Active workers', plan.activeAgents],
        ['Projects', plan.activeProjects],
        ['Live jobs', plan.liveJobs],
      ].map(([label, value]) => (
        <View key={label} style={styles.limit}>
          <Text style={siteText.body}>{label}</Text>
          <Text style={styles.limitValue}>{value}</Text>
        </View>
      ))}
      <SiteButton
        label={plan.ctaLabel}
        variant={plan.featured ? 'primary' : 'secondary'}
        onPress={() => openSiteUrl(plan.ctaUrl)}
        testID={`pricing-plan-${plan.code}-cta`}
      />
    </View>
  );
}

/**
 * The configuration is a parameter with a default, so a caller can render the page against other
 * addresses. Several figures are written out in the markup as well as in the content module: the
 * 100 intro credits, the 14-day expiry, the $49.99 top-up and the count of three tiers. A change
 * to the offer or the plans has to be made in both places, or the page will contradict itself.
 */
export function PricingScreen({ config = appConfig }: { config?: AppConfig }) {
  // The hook renders the screen again when the window changes size, which passes a new card width
  // to the slider and lets it put its track back on the active slide.
  const { width } = useWindowDimensions();
  const accent = useAccent();
  // At a window width of 1280 this gives a 1140 viewport and cards of (1140 - 36) / 3 = 368. At
  // 400 it gives 368 and 332, which leaves 18 pixels of the next card in view after the gap. The
  // calculation assumes gaps of 18 and no side padding, so the gap and viewportPadding passed to
  // LandingSlider must stay at 18 and 0 for the cards to fit.
  const slider = planSliderLayout(width);
  // Rebuilt on every render. The slides keep their identity because they are keyed by plan code,
  // not by object.
  const plans = buildPricingPlans(config.billingHubUrl);
  // The principle cards and the billing cards switch together with the slider: at 819 they stack
  // in a column, at 820 they sit side by side.
  const row = slider.narrow ? styles.stack : styles.row;
  return (
    <PublicSiteShell
      eyebrow="Pricing"
      title="Go, Pro, or Elite."
      description="Go, Pro, and Elite subscriptions with non-stacking weekly credits, 100 intro credits, 1000-credit top-ups, and clear expiry rules."
      bodyMaxWidth={1240}
      actions={
        <>
          <SiteButton
            label="Open billing"
            variant="primary"
            icon="ArrowUpRight"
            iconAfter
            onPress={() => openSiteUrl(config.billingHubUrl)}
            testID="pricing-open-billing"
          />
          <SiteButton
            label="Talk to support"
            variant="secondary"
            onPress={() => openSiteUrl(config.supportUrl)}
            testID="pricing-talk-to-support"
          />
        </>
      }
      aside={
        <SiteCard testID="pricing-aside">
          <Text style={[siteText.kicker, { color: accent }]}>PRICING</Text>
          <Text style={siteText.cardTitle}>Three plans. Clear weekly usage. Clean top-ups.</Text>
          <View style={styles.figures}>
            {[
              ['3', 'paid tiers'],
              ['100', 'intro credits'],
              ['$49.99', 'minimum top-up'],
            ].map(([figure, caption]) => (
              <View key={caption} style={styles.figure}>
                <Text style={styles.figureValue}>{figure}</Text>
                <Text style={siteText.muted}>{caption}</Text>
              </View>
            ))}
          </View>
        </SiteCard>
      }
    >
      <View style={row}>
        {pricingPrinciples.map((card) => (
          <SiteCard key={card.title} style={styles.grow}>
            <SiteIcon name={card.icon} size={18} color={accent} />
            <Text style={siteText.cardTitle}>{card.title}</Text>
            <Text style={siteText.body}>{card.body}</Text>
          </SiteCard>
        ))}
      </View>
      <SiteCard testID="pricing-offer">
        <Text style={[siteText.kicker, { color: accent }]}>LIMITED-TIME ONBOARDING</Text>
        <Text style={siteText.cardTitle}>Every new account starts with 100 free credits.</Text>
        <Text style={siteText.body}>
          One offer per user account. Promo credits expire after 14 days. Existing purchased
          balances keep their prior terms unless we clearly disclose a future-only change.
        </Text>
        <View style={[styles.badge, styles.offerBadge, { borderColor: accent }]}>
          <SiteIcon name="Sparkles" size={14} color={accent} />
          <Text style={styles.badgeText}>100-credit intro offer</Text>
        </View>
      </SiteCard>
      <View style={styles.header}>
        <Text style={[siteText.kicker, { color: accent }]}>PLANS</Text>
        <Text role="heading" aria-level={2} style={siteText.sectionTitle}>
          Weekly usage is fixed by tier. Unused weekly credits do not roll over.
        </Text>
      </View>
      <LandingSlider
        items={plans}
        getItemKey={(plan) => plan.code}
        renderItem={(plan) => <PlanCard plan={plan} />}
        itemWidth={slider.cardWidth}
        gap={18}
        viewportPadding={0}
        viewportMaxWidth={slider.windowWidth}
        snapAlignment="start"
        showDots
        getItemAccessibilityLabel={(plan) => `Go to ${plan.name} pricing`}
        testID="pricing-slider"
      />
      <View style={row}>
        {pricingBillingCards.map((card) => (
          <SiteCard key={card.title} style={styles.grow}>
            <SiteIcon name={card.icon} size={18} color={accent} />
            <Text style={siteText.muted}>{card.detail}</Text>
            <Text style={siteText.cardTitle}>{card.title}</Text>
            <Text style={siteText.body}>{card.body}</Text>
            <SiteButton
              label={card.button}
              variant="secondary"
              onPress={() => openSiteUrl(config.billingHubUrl)}
            />
          </SiteCard>
        ))}
      </View>
    </PublicSiteShell>
  );
}

/**
 * The featured style is laid over the plan style and changes colours alone, so featured and
 * ordinary cards keep the same border width and padding. Badges take their border colour from the
 * accent where they are used, since a static sheet cannot hold a value read from a hook. The offer
 * badge adds alignSelf so that it is not stretched across its parent.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 16 },
  stack: { flexDirection: 'column', gap: 16 },
  grow: { flex: 1 },
  header: { gap: 8 },
  plan: {
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.1)',
    backgroundColor: 'rgba(255,255,255,0.03)',
    padding: 20,
    gap: 14,
  },
  featured: { borderColor: 'rgba(255,255,255,0.42)', backgroundColor: 'rgba(255,255,255,0.08)' },
  planHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  planName: { gap: 4 },
  price: { color: '#FFFFFF', fontSize: 34, fontWeight: '800' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  offerBadge: { alignSelf: 'flex-start' },
  badgeText: { color: '#F5F3EE', fontSize: 12, fontWeight: '700' },
  allowance: { gap: 2 },
  allowanceValue: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  limit: { flexDirection: 'row', justifyContent: 'space-between' },
  limitValue: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  figures: { flexDirection: 'row', gap: 16, flexWrap: 'wrap' },
  figure: { gap: 2 },
  figureValue: { color: '#FFFFFF', fontSize: 26, fontWeight: '800' },
});
