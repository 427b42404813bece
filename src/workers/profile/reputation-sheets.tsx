/*
 * Renders the three modal sheets behind the profile's marketplace buttons: leaving a review,
 * tipping, and posting an update. The sheets hold no state of their own; open flags, field values,
 * busy flags and submit handlers all come from the reputation object. A section button raises an
 * open flag, the matching modal becomes visible, its inputs write back through the setters, and
 * the primary button calls the handler, which takes its values from that shared state and not from
 * arguments written here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/foundation/theme';
import { AppInput, AppModal, PrimaryButton, SecondaryButton, useUiTheme } from '@/foundation/ui';

import { ChoiceChips } from './profile-parts';
import { formatUpdateKindLabel, updateKinds } from './reputation';
import type { MarketplaceReputation } from './use-marketplace-reputation';

/**
 * Best rating first. The value stays a number for review.rating, while the label has the same
 * "4/5" form that the review list uses.
 */
const ratingOptions = [5, 4, 3, 2, 1].map((value) => ({ value, label: `${value}/5` }));
/**
 * These are the only amounts the sheet offers, as there is no free input. An initial tip.amount
 * outside this list would match none of the options.
 */
const tipOptions = [25, 100, 250].map((value) => ({ value, label: `${value} credits` }));
/**
 * Built once at module load from updateKinds, so adding a kind there adds a chip here. It also
 * needs a branch in formatUpdateKindLabel, or its chip would read "Release".
 */
const kindOptions = updateKinds.map((value) => ({ value, label: formatUpdateKindLabel(value) }));

/**
 * Caption for the chip groups. The text inputs pass their caption through their own label prop
 * instead.
 */
function Label({ children }: { children: string }) {
  const { colors } = useUiTheme();
  return <Text style={[styles.label, { color: colors.textMuted }]}>{children}</Text>;
}

/**
 * Keeps Cancel first and alike in each sheet. The primary button comes in as a node, so each sheet
 * keeps control of its busy label, icon, handler and testID.
 */
function Footer({ onCancel, primary }: { onCancel: () => void; primary: ReactNode }) {
  return (
    <View style={styles.footer}>
      <SecondaryButton label="Cancel" onPress={onCancel} />
      {primary}
    </View>
  );
}

/**
 * Meant to be rendered once beside the sections, with the same reputation object they receive. All
 * three modals are in the tree at once, and visibility depends only on each one's open flag.
 */
export function ReputationSheets({ reputation }: { reputation: MarketplaceReputation }) {
  // Three independent groups of state. Within this component a sheet is closed only through Cancel
  // or onClose, both calling setOpen(false); closing after a successful submit is up to the
  // handlers in the reputation object.
  const { review, tip, update } = reputation;
  return (
    <>
      <AppModal
        visible={review.open}
        title="Leave Review"
        subtitle="Only people who hired and used this agent can review it."
        onClose={() => review.setOpen(false)}
        testID="worker-review-sheet"
        footer={
          <Footer
            onCancel={() => review.setOpen(false)}
            primary={
              <PrimaryButton
                label={review.saving ? 'Saving...' : 'Submit Review'}
                icon="send"
                onPress={review.submit}
                testID="worker-review-submit"
              />
            }
          />
        }
      >
        <Label>Overall rating</Label>
        <ChoiceChips
          options={ratingOptions}
          value={review.rating}
          onChange={review.setRating}
          testIDPrefix="worker-review-rating"
        />
        <AppInput
          label="What stood out?"
          placeholder="Keep it short and specific."
          value={review.text}
          onChangeText={review.setText}
          multiline
          numberOfLines={4}
          testID="worker-review-text"
        />
      </AppModal>
      <AppModal
        visible={tip.open}
        title="Tip Creator"
        subtitle="Tips turn into free credits the creator can use inside VOVI."
        onClose={() => tip.setOpen(false)}
        testID="worker-tip-sheet"
        footer={
          <Footer
            onCancel={() => tip.setOpen(false)}
            primary={
              <PrimaryButton
                label={tip.sending ? 'Sending...' : 'Send Tip'}
                icon="cash-outline"
                onPress={tip.send}
                testID="worker-tip-send"
              />
            }
          />
        }
      >
        <Label>Choose a credit amount</Label>
        <ChoiceChips
          options={tipOptions}
          value={tip.amount}
          onChange={tip.setAmount}
          testIDPrefix="worker-tip-amount"
        />
      </AppModal>
      <AppModal
        visible={update.open}
        title="Post Update"
        subtitle="Add a short changelog entry for this agent template."
        onClose={() => update.setOpen(false)}
        testID="worker-update-sheet"
        footer={
          <Footer
            onCancel={() => update.setOpen(false)}
            primary={
              <PrimaryButton
                label={update.posting ? 'Posting...' : 'Post Update'}
                icon="megaphone-outline"
                onPress={update.post}
                testID="worker-update-post"
              />
            }
          />
        }
      >
        <Label>Update type</Label>
        <ChoiceChips
          options={kindOptions}
          value={update.kind}
          onChange={update.setKind}
          testIDPrefix="worker-update-kind"
        />
        <AppInput
          label="Version label"
          placeholder="v1.1"
          value={update.versionLabel}
          onChangeText={update.setVersionLabel}
          testID="worker-update-version"
        />
        <AppInput
          label="Title"
          placeholder="Benchmark refresh"
          value={update.title}
          onChangeText={update.setTitle}
          testID="worker-update-title"
        />
        <AppInput
          label="Summary"
          placeholder="Keep it short and specific."
          value={update.summary}
          onChangeText={update.setSummary}
          multiline
          numberOfLines={4}
          testID="worker-update-summary"
        />
      </AppModal>
    </>
  );
}

/**
 * The footer may wrap, so on a narrow screen the two buttons stack instead of being squeezed.
 */
const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '600' },
  footer: { flexDirection: 'row', gap: spacing.sm, justifyContent: 'flex-end', flexWrap: 'wrap' },
});
