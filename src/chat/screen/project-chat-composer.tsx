/*
 * Renders the room's message composer and reports edits, presses and focus changes to its parent
 * through callbacks. The parent owns the draft, the attachments and the focus flag, so a change
 * shows only once it comes back as a prop; the input's height is the one piece of local state.
 * Labels and icons for attachments come from the helpers in attachment-summary, and the quick path
 * cards take their position words by index. Readiness and the right to attach are separate flags,
 * so one can block its controls without the other.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState, type Ref } from 'react';
import { Pressable, ScrollView, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { AppIcon, createThemedStyles, getInputShellFocusStyle } from '@/foundation/ui';

import {
  buildAttachmentSummary,
  formatAttachmentSizeLabel,
  getAttachmentIconName,
  type ComposerAttachmentFields,
} from './attachment-summary';
import { quickPathPositionWords, type RoomQuickPath } from './room-quick-paths';

/**
 * Also the first height of the input, before any content has been measured, and the floor that
 * clampHeight returns for a short text.
 */
export const composerInputMinHeight = 42;
/**
 * At this height the input stops growing and starts to scroll inside itself; below it scrolling is
 * off, because the box still grows with the text.
 */
export const composerInputMaxHeight = 120;

/**
 * The component is wrapped in memo, which compares props shallowly: an array or callback created
 * anew in the parent's render makes the composer render again.
 */
export type ProjectChatComposerProps = {
  inputRef?: Ref<TextInputInstance>;
  draft: string;
  attachments: readonly ComposerAttachmentFields[];
  quickPaths: readonly RoomQuickPath[];
  /**
   * The two ends of the gradient, drawn from the top left to the bottom right corner of a quick
   * path card.
   */
  gradientColors: readonly [string, string];
  placeholder: string;
  /**
   * Gates the attach button alone. The input, dictation and Send depend on isRoomReady instead, so
   * a caller has to set both to block the whole shell.
   */
  canAttach: boolean;
  isRoomReady: boolean;
  /**
   * Affects only the look of the shell. The input reports focus and blur through onFocusChange,
   * and the parent has to hand the result back here.
   */
  isFocused: boolean;
  /** Muted: the draft holds a credential that travels through the secure store. */
  secureNotice: string | null;
  /** Error style, in this order. */
  errors: readonly (string | null)[];
  /**
   * The input is controlled: it shows draft, so the parent must store the text it receives here or
   * the typing is lost.
   */
  onDraft: (draft: string) => void;
  onQuickPath: (path: RoomQuickPath) => void;
  onRemoveAttachment: (attachmentId: string) => void;
  onClearAttachments: () => void;
  onAttach: () => void;
  onDictation: () => void;
  onSend: () => void;
  onFocusChange: (focused: boolean) => void;
};

/**
 * Rounds up first so that a fraction of a pixel cannot cut the last line, then keeps the result
 * within 42 to 120: 63.2 gives 64, 20 gives 42 and 300 gives 120.
 */
function clampHeight(height: number): number {
  return Math.min(composerInputMaxHeight, Math.max(composerInputMinHeight, Math.ceil(height)));
}

/** Attachments, quick paths, the input with its buttons, and the notices under it. */
export const ProjectChatComposer = memo(function ProjectChatComposer({
  inputRef,
  draft,
  attachments,
  quickPaths,
  gradientColors,
  placeholder,
  canAttach,
  isRoomReady,
  isFocused,
  secureNotice,
  errors,
  onDraft,
  onQuickPath,
  onRemoveAttachment,
  onClearAttachments,
  onAttach,
  onDictation,
  onSend,
  onFocusChange,
}: ProjectChatComposerProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const styles = getStyles(theme);
  // Follows the measured content height through onContentSizeChange, so it grows and shrinks with
  // the text, whether that was typed or set by the parent.
  const [inputHeight, setInputHeight] = useState(composerInputMinHeight);
  // A draft of spaces or line breaks alone does not count as text, and attachments without text do
  // not enable Send either. The trim serves this test only; the draft itself is left as it is.
  const canSend = isRoomReady && draft.trim() !== '';
  // Drops null and empty entries but keeps the order of the rest. The index is part of each
  // notice's key below, so two equal messages can stand side by side.
  const shownErrors = errors.filter((error): error is string => Boolean(error));

  // The tray is mounted only while there are attachments, so its summary never has to describe
  // zero files. The rail and the input shell are rendered in any case; a room that is not ready
  // shows its controls disabled rather than hidden.
  return (
    <View style={styles.block} testID="project-chat-composer">
      {attachments.length > 0 ? (
        <View style={styles.attachments}>
          <View style={styles.summaryRow}>
            <Text style={styles.summary} testID="project-chat-attachment-summary">
              {buildAttachmentSummary(attachments)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear all"
              onPress={onClearAttachments}
              testID="project-chat-attachments-clear"
            >
              <Text style={styles.clear}>Clear all</Text>
            </Pressable>
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <View style={styles.tray}>
              {attachments.map((attachment) => {
                // The name is unknown data. Anything but a string becomes empty text, since
                // rendering an object inside Text would throw.
                const name = typeof attachment.name === 'string' ? attachment.name : '';
                // Null for a missing or zero size; the chip then shows its name alone.
                const size = formatAttachmentSizeLabel(attachment.sizeBytes);
                return (
                  <View
                    key={attachment.id}
                    style={styles.chip}
                    testID={`project-chat-attachment-${attachment.id}`}
                  >
                    <AppIcon
                      name={getAttachmentIconName(attachment.kind)}
                      size={18}
                      color={colors.text}
                    />
                    <View style={styles.chipText}>
                      <Text style={styles.chipName} numberOfLines={1}>
                        {name}
                      </Text>
                      {size ? <Text style={styles.chipSize}>{size}</Text> : null}
                    </View>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Remove ${name}`}
                      onPress={() => onRemoveAttachment(attachment.id)}
                      hitSlop={6}
                    >
                      <AppIcon name="close" size={16} color={colors.textMuted} />
                    </Pressable>
                  </View>
                );
              })}
            </View>
          </ScrollView>
        </View>
      ) : null}

      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.rail}>
          {quickPaths.map((path, index) => (
            <LinearGradient
              key={path.id}
              colors={gradientColors}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.pathBorder}
            >
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={path.label}
                onPress={() => onQuickPath(path)}
                style={({ pressed }) => [styles.path, pressed && styles.pressed]}
                testID={`project-chat-quick-path-${index}`}
              >
                <Text style={styles.pathPosition}>{quickPathPositionWords[index]}</Text>
                <Text style={styles.pathLabel} numberOfLines={2}>
                  {path.label}
                </Text>
              </Pressable>
            </LinearGradient>
          ))}
        </View>
      </ScrollView>

      <View
        style={[styles.shell, getInputShellFocusStyle(colors, isFocused)]}
        testID="project-chat-composer-shell"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Attach files"
          accessibilityState={{ disabled: !canAttach }}
          disabled={!canAttach}
          onPress={onAttach}
          style={[styles.iconButton, !canAttach && styles.attachDisabled]}
          testID="project-chat-attach-button"
        >
          <AppIcon name="attach-outline" size={22} color={colors.text} />
        </Pressable>
        <TextInput
          ref={inputRef}
          multiline
          editable={isRoomReady}
          value={draft}
          onChangeText={onDraft}
          placeholder={placeholder}
          placeholderTextColor={colors.textSoft}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          onContentSizeChange={(event) =>
            setInputHeight(clampHeight(event.nativeEvent.contentSize.height))
          }
          scrollEnabled={inputHeight >= composerInputMaxHeight}
          style={[styles.input, { height: inputHeight }]}
          accessibilityLabel="Message"
          testID="project-chat-composer-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Start dictation"
          accessibilityState={{ disabled: !isRoomReady }}
          disabled={!isRoomReady}
          onPress={onDictation}
          style={[styles.iconButton, !isRoomReady && styles.dictationDisabled]}
          testID="project-chat-dictation-button"
        >
          <AppIcon name="mic-outline" size={22} color={colors.text} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={onSend}
          style={[styles.send, !canSend && styles.sendDisabled]}
          testID="project-chat-send-button"
        >
          <AppIcon name="arrow-up" size={20} color="#FFFFFF" />
        </Pressable>
      </View>

      {secureNotice ? (
        <Text style={styles.mutedNotice} testID="project-chat-secure-notice">
          {secureNotice}
        </Text>
      ) : null}
      {shownErrors.map((error, index) => (
        <Text key={`${index}-${error}`} style={styles.errorNotice} testID="project-chat-notice">
          {error}
        </Text>
      ))}
    </View>
  );
});

/**
 * Some values depend on each other. The quick path's gradient border is the 1.5 padding of
 * pathBorder showing around the opaque path, whose corner radius is smaller by the same 1.5 to
 * keep the curves parallel. The shell aligns its items to the bottom, so the buttons stay beside
 * the last line as the input grows. The send button's radius is half its side, which makes it a
 * circle.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  block: { gap: spacing.xs, paddingTop: spacing.xs, paddingBottom: spacing.sm },
  attachments: { gap: spacing.xs },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  summary: { flex: 1, color: colors.textMuted, fontSize: typography.small },
  clear: { color: colors.accent, fontSize: typography.small, fontWeight: '700' },
  tray: { flexDirection: 'row', gap: spacing.xs },
  chip: {
    maxWidth: 220,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: 6,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
  },
  chipText: { flexShrink: 1 },
  chipName: { color: colors.text, fontSize: typography.small, fontWeight: '600' },
  chipSize: { color: colors.textSoft, fontSize: typography.tiny },
  rail: { flexDirection: 'row', gap: spacing.xs },
  pathBorder: { width: 184, minHeight: 66, padding: 1.5, borderRadius: radii.md },
  path: {
    flex: 1,
    gap: 2,
    padding: spacing.sm,
    borderRadius: radii.md - 1.5,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.86 },
  pathPosition: {
    color: colors.textSoft,
    fontSize: typography.tiny,
    fontWeight: '700',
    textTransform: 'uppercase',
  },
  pathLabel: { color: colors.text, fontSize: typography.small, fontWeight: '600' },
  shell: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.xs,
    padding: spacing.xs,
    borderRadius: radii.lg,
    borderWidth: 1,
  },
  iconButton: { width: 40, height: 42, alignItems: 'center', justifyContent: 'center' },
  attachDisabled: { opacity: 0.4 },
  dictationDisabled: { opacity: 0.4 },
  input: {
    flex: 1,
    minHeight: composerInputMinHeight,
    maxHeight: composerInputMaxHeight,
    paddingTop: 10,
    paddingBottom: 10,
    color: colors.text,
    fontSize: typography.body,
  },
  send: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  sendDisabled: { opacity: 0.35 },
  mutedNotice: { color: colors.textMuted, fontSize: typography.small },
  errorNotice: { color: colors.error, fontSize: typography.small },
}));
