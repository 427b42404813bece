/*
 * Draws the broadcast form: two text inputs, a button per channel and a send button. It holds no
 * state; texts, chosen channels and availability come in as props, and changes go back out through
 * the callbacks. Whether the draft can be sent is worked out afresh from the props on a render.
 */
import { memo } from 'react';

import { AdminButton, AdminChoiceRow } from '@/admin/console/presentation';
import { AppInput, PrimaryButton } from '@/foundation/ui';

import {
  broadcastChannels,
  broadcastTexts,
  canSendBroadcast,
  type BroadcastAvailability,
  type BroadcastChannel,
} from './broadcast-rules';
import { operationsCards } from './operations-cards';
import { OperationsCardHeader } from './operations-ui';

/**
 * Taken by position, so reordering operationsCards would give this card another title and
 * subtitle.
 */
const card = operationsCards[2];

export type BroadcastCardProps = {
  title: string;
  message: string;
  channels: readonly BroadcastChannel[];
  /**
   * Only disables a channel's button. A channel still listed in `channels` counts towards sending
   * even when it is unavailable.
   */
  availability: BroadcastAvailability;
  dashboardLoading: boolean;
  onTitle: (text: string) => void;
  onMessage: (text: string) => void;
  onToggle: (channel: BroadcastChannel) => void;
  onSend: () => void;
};

/**
 * memo compares props shallowly, so a new callback or channel array on each parent render would
 * defeat it.
 */
export const BroadcastCard = memo(function BroadcastCard(props: BroadcastCardProps) {
  // The props double as the draft, since they carry title, message and channels.
  const ready = canSendBroadcast(props);
  return (
    <OperationsCardHeader title={card.title} subtitle={card.subtitle} testID="admin-ops-broadcast">
      <AppInput
        value={props.title}
        onChangeText={props.onTitle}
        placeholder={broadcastTexts.titlePlaceholder}
        disablePolish
        testID="admin-broadcast-title"
      />
      <AppInput
        value={props.message}
        onChangeText={props.onMessage}
        placeholder={broadcastTexts.messagePlaceholder}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        disablePolish
        testID="admin-broadcast-message"
      />
      <AdminChoiceRow>
        {broadcastChannels.map(({ channel, label }) => (
          <AdminButton
            key={channel}
            label={label}
            icon={props.channels.includes(channel) ? 'checkmark-circle-outline' : 'ellipse-outline'}
            onPress={() => props.onToggle(channel)}
            disabled={!props.availability[channel]}
            testID={`admin-broadcast-channel-${channel}`}
          />
        ))}
      </AdminChoiceRow>
      <PrimaryButton
        label={broadcastTexts.send}
        icon="megaphone-outline"
        onPress={props.onSend}
        loading={props.dashboardLoading}
        disabled={props.dashboardLoading || !ready}
        testID="admin-broadcast-send"
      />
    </OperationsCardHeader>
  );
});
