import { memo, useMemo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { openBrowserUrl, resolveMediaLibraryContentUrl } from '@/foundation/helpers';
import { radii, useAppTheme } from '@/foundation/theme';
import { AppIcon, type AppIconName } from '@/foundation/ui';

import {
  formatJobRoutingDetail,
  formatProjectMessageSenderLabel,
  readJobRoomRoutingSummary,
} from '../jobs/job-room-routing';
import type { ChatTimelineMessage, MessageGroupPosition } from '../timeline/chat-timeline-model';
import { findLinkPreviewUrl, formatLinkPreviewHost } from './link-preview';
import { parseMarkdownLiteBlocks, type MarkdownLitePart } from './markdown-lite';
import {
  getMessageBubbleStyles as getStyles,
  type MessageBubbleStyles,
} from './message-bubble-styles';

/** The message fields the bubble reads beyond the timeline's. */
export type MessageBubbleMessage = ChatTimelineMessage & {
  align?: unknown;
  text?: unknown;
  timestamp?: unknown;
};

/** The attachment fields the bubble reads; the store's attachment records satisfy it. */
export type MessageBubbleAttachment = {
  id: string;
  name?: unknown;
  kind?: unknown;
  contentUrl?: unknown;
  previewText?: unknown;
};

export type MessageBubbleProps = {
  message: MessageBubbleMessage;
  attachments?: readonly MessageBubbleAttachment[];
  receiptLabel?: string | null;
  statusDetail?: string | null;
  statusActionLabel?: string | null;
  onStatusAction?: (() => void) | null;
  groupPosition?: MessageGroupPosition;
  showSenderLabel?: boolean;
  isVoiceActive?: boolean;
  onVoiceAction?: (() => void) | null;
};

const hitSlop = { top: 8, bottom: 8, left: 8, right: 8 };
const tailRadius = 8;
const groupedRadius = 12;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function openLink(url: string) {
  // A link the system cannot open is ignored; the bubble shows no error. On the web a
  // link opens beside the app, which keeps its tab.
  openBrowserUrl(url, { newTab: true }).catch(() => undefined);
}

function chipIcon(kind: string): AppIconName {
  if (kind === 'image') return 'image-outline';
  if (kind === 'document') return 'document-text-outline';
  return 'attach-outline';
}

function cornerRadii(isRightSide: boolean, position: MessageGroupPosition) {
  const large = radii.lg;
  const ownTop = position === 'middle' || position === 'end' ? groupedRadius : large;
  const ownBottom = position === 'start' || position === 'middle' ? groupedRadius : tailRadius;
  return isRightSide
    ? {
        borderTopLeftRadius: large,
        borderBottomLeftRadius: large,
        borderTopRightRadius: ownTop,
        borderBottomRightRadius: ownBottom,
      }
    : {
        borderTopRightRadius: large,
        borderBottomRightRadius: large,
        borderTopLeftRadius: ownTop,
        borderBottomLeftRadius: ownBottom,
      };
}

export const MessageBubble = memo(function MessageBubble({
  message,
  attachments = [],
  receiptLabel,
  statusDetail,
  statusActionLabel,
  onStatusAction,
  groupPosition = 'single',
  showSenderLabel = true,
  isVoiceActive = false,
  onVoiceAction,
}: MessageBubbleProps) {
  const theme = useAppTheme();
  const styles = getStyles(theme);
  const body = text(message.text);
  const blocks = useMemo(() => parseMarkdownLiteBlocks(body), [body]);
  const previewUrl = useMemo(() => findLinkPreviewUrl(body), [body]);

  const isRightAligned = message.align === 'right';
  const isUser = message.senderType === 'user';
  const isRightSide = isRightAligned || isUser;
  const isQueued = message.deliveryState === 'queued';
  const isFailed =
    message.deliveryState === 'failed' || message.deliveryState === 'needs-user-input';
  const showVoice = message.senderType === 'worker' && Boolean(onVoiceAction);
  const isCompact = groupPosition === 'middle' || groupPosition === 'end';
  const routingDetail = showSenderLabel
    ? formatJobRoutingDetail(readJobRoomRoutingSummary(message.roomRouting))
    : null;

  const images = attachments.filter(
    (attachment) => attachment.kind === 'image' && text(attachment.contentUrl),
  );
  const chips = attachments.filter((attachment) => !images.includes(attachment));
  const showStatusAction = Boolean(statusActionLabel && onStatusAction);

  return (
    <View
      style={[styles.row, isRightAligned ? styles.rowEnd : styles.rowStart]}
      testID={`message-bubble-${message.id}`}
    >
      <View
        style={[
          styles.bubble,
          isUser ? styles.userLook : isRightAligned ? styles.rightLook : styles.leftLook,
          isQueued && styles.queuedLook,
          isFailed && styles.failedLook,
          isCompact && styles.compact,
          cornerRadii(isRightSide, groupPosition),
        ]}
      >
        {showSenderLabel ? (
          <View style={styles.sender}>
            <Text style={styles.senderLabel} numberOfLines={1}>
              {formatProjectMessageSenderLabel(message)}
            </Text>
            {routingDetail ? <Text style={styles.routingDetail}>{routingDetail}</Text> : null}
          </View>
        ) : null}

        {images.map((attachment) => {
          const address = text(attachment.contentUrl);
          const uri = resolveMediaLibraryContentUrl(address) ?? address;
          const previewText = text(attachment.previewText);
          return (
            <View key={attachment.id} style={styles.imageCard}>
              <Image
                source={{ uri }}
                style={styles.image}
                resizeMode="cover"
                testID={`message-image-${attachment.id}`}
              />
              <View style={styles.imageCaption}>
                <AppIcon name="image-outline" size={14} color={theme.colors.textMuted} />
                <Text style={styles.attachmentName} numberOfLines={1}>
                  {text(attachment.name)}
                </Text>
              </View>
              {previewText ? (
                <Text style={styles.attachmentPreview} numberOfLines={2}>
                  {previewText}
                </Text>
              ) : null}
            </View>
          );
        })}

        {chips.length > 0 ? (
          <View style={styles.chips}>
            {chips.map((attachment) => {
              const previewText = text(attachment.previewText);
              return (
                <View
                  key={attachment.id}
                  style={styles.chip}
                  testID={`attachment-chip-${attachment.id}`}
                >
                  <View style={styles.chipHeader}>
                    <AppIcon
                      name={chipIcon(text(attachment.kind))}
                      size={14}
                      color={theme.colors.textMuted}
                    />
                    <Text style={styles.attachmentName} numberOfLines={1}>
                      {text(attachment.name)}
                    </Text>
                  </View>
                  {previewText ? (
                    <Text style={styles.attachmentPreview} numberOfLines={3}>
                      {previewText}
                    </Text>
                  ) : null}
                </View>
              );
            })}
          </View>
        ) : null}

        {blocks.map((block) => {
          if (block.type === 'code') {
            return (
              <View key={block.id} style={styles.codeBlock}>
                <Text style={styles.codeText}>{block.text}</Text>
              </View>
            );
          }
          const runs = <Runs parts={block.parts} styles={styles} />;
          if (block.type === 'bullet') {
            return (
              <View key={block.id} style={styles.bulletRow}>
                <Text style={styles.messageText}>-</Text>
                <Text style={[styles.messageText, styles.bulletText]}>{runs}</Text>
              </View>
            );
          }
          return (
            <Text
              key={block.id}
              style={block.type === 'heading' ? styles.heading : styles.messageText}
            >
              {runs}
            </Text>
          );
        })}

        {previewUrl ? (
          <Pressable
            accessibilityRole="link"
            onPress={() => openLink(previewUrl)}
            style={styles.linkCard}
            testID="message-link-preview"
          >
            <AppIcon name="link-outline" size={16} color={theme.colors.accent} />
            <View style={styles.linkCardText}>
              <Text style={styles.linkHost} numberOfLines={1}>
                {formatLinkPreviewHost(previewUrl)}
              </Text>
              <Text style={styles.linkUrl} numberOfLines={1}>
                {previewUrl}
              </Text>
            </View>
            <AppIcon name="open" size={16} color={theme.colors.textMuted} />
          </Pressable>
        ) : null}

        <View style={styles.footer}>
          <View style={styles.footerStart}>
            {showVoice ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={isVoiceActive ? 'Stop voice reply' : 'Play voice reply'}
                hitSlop={hitSlop}
                onPress={onVoiceAction ?? undefined}
                testID="message-voice-button"
              >
                <AppIcon
                  name={isVoiceActive ? 'pause-circle-outline' : 'headset-outline'}
                  size={16}
                  color={theme.colors.textMuted}
                />
              </Pressable>
            ) : null}
            <Text style={styles.footerText}>{text(message.timestamp)}</Text>
          </View>
          {receiptLabel ? <Text style={styles.footerText}>{receiptLabel}</Text> : null}
        </View>

        {statusDetail || showStatusAction ? (
          <View style={styles.statusLine}>
            <Text style={styles.statusDetail}>{statusDetail ?? ''}</Text>
            {showStatusAction ? (
              <Pressable
                accessibilityRole="button"
                hitSlop={hitSlop}
                onPress={onStatusAction ?? undefined}
                style={styles.statusAction}
                testID="message-status-action"
              >
                <Text style={styles.statusActionLabel}>{statusActionLabel}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
});

function Runs({
  parts,
  styles,
}: {
  parts: readonly MarkdownLitePart[];
  styles: MessageBubbleStyles;
}) {
  return parts.map((part) => {
    if (part.style === 'link' && part.url) {
      const url = part.url;
      return (
        <Text
          key={part.id}
          accessibilityRole="link"
          onPress={() => openLink(url)}
          style={styles.linkRun}
        >
          {part.text}
        </Text>
      );
    }
    const style =
      part.style === 'bold'
        ? styles.boldRun
        : part.style === 'italic'
          ? styles.italicRun
          : part.style === 'code'
            ? styles.codeRun
            : undefined;
    return (
      <Text key={part.id} style={style}>
        {part.text}
      </Text>
    );
  });
}
