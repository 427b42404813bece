/*
 * Renders the bubble window: it asks the native module for the payload the bubble was opened with,
 * shows it, and offers a button into the app. The outer component finds the module and the card
 * does the rest, so a test can give the card a module of its own. One state object moves from
 * loading to either a payload or an error, and the wording is derived from it on each render.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  loadConversationNotificationsModule,
  type ConversationNotificationsModule,
} from '../conversation-notifications';
import {
  bubbleMissingPayloadMessage,
  bubbleUnavailableMessage,
  describeChatBubble,
  formatBubbleLoadError,
  type ChatBubbleState,
} from './chat-bubble-presentation';

// The bubble runs apart from the app's providers, so it keeps a dark palette of its own.
const palette = {
  background: '#0B0D12',
  card: '#161A22',
  border: '#262C38',
  eyebrow: '#8EA2FF',
  text: '#F3F5F9',
  muted: '#9AA3B2',
  button: '#4C6FFF',
  buttonText: '#FFFFFF',
};

/**
 * Null stands for a build without the module; the card then shows a fixed message and makes no
 * native calls.
 */
export type ChatBubbleCardProps = {
  conversationModule: ConversationNotificationsModule | null;
};

/** The bubble window's card: the conversation it belongs to and a button into the app. */
export function ChatBubbleCard({ conversationModule }: ChatBubbleCardProps) {
  // Without a module the state starts out finished, because the effect below returns early and
  // nothing would ever end a loading state.
  const [state, setState] = useState<ChatBubbleState>(() =>
    conversationModule
      ? { isLoading: true, payload: null, error: null }
      : { isLoading: false, payload: null, error: bubbleUnavailableMessage },
  );

  useEffect(() => {
    if (!conversationModule) return;
    // Each run of the effect has its own flag. An answer that arrives after unmounting, or after
    // the module prop changed, is dropped instead of overwriting newer state.
    let cancelled = false;
    // The failure handler is the second argument of then, so it handles a rejected read but not an
    // exception thrown by the success handler.
    conversationModule.getInitialBubblePayload().then(
      (payload) => {
        if (cancelled) return;
        // An undefined answer is turned into null because canOpen compares with null; undefined
        // would pass that comparison and enable the button with nothing to open.
        setState({
          isLoading: false,
          payload: payload ?? null,
          error: payload ? null : bubbleMissingPayloadMessage,
        });
      },
      (error: unknown) => {
        if (!cancelled)
          setState({ isLoading: false, payload: null, error: formatBubbleLoadError(error) });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [conversationModule]);

  // While loading, payload and error are both null, so the text beside the spinner is "Waiting for
  // a conversation preview."
  const view = describeChatBubble(state, conversationModule !== null);
  const open = () => {
    // The button is already disabled in both cases, as canOpen is false. The test also narrows the
    // types for the call below.
    if (!conversationModule || !state.payload) return;
    conversationModule.openMainApp(state.payload).catch(() => {
      // The bubble stays as it is; the user can try again.
    });
  };

  return (
    <View style={styles.screen} testID="chat-bubble-screen">
      <View style={styles.card}>
        <Text style={styles.eyebrow}>{view.eyebrow}</Text>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {view.title}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {view.metaLabel}
        </Text>
        <View style={styles.messageArea}>
          {state.isLoading ? (
            <ActivityIndicator color={palette.eyebrow} testID="chat-bubble-loading" />
          ) : null}
          <Text style={styles.message} testID="chat-bubble-message">
            {view.message}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !view.canOpen }}
          disabled={!view.canOpen}
          onPress={open}
          style={[styles.button, !view.canOpen && styles.buttonDisabled]}
          testID="chat-bubble-open"
        >
          <Text style={styles.buttonText}>{view.actionLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The root component of the bubble window. */
export function ChatBubbleScreen() {
  // The function is passed, not called, so React runs it once on mount. The module then stays the
  // same object across renders, and the card's effect doesn't read the payload again.
  const [conversationModule] = useState(loadConversationNotificationsModule);
  return <ChatBubbleCard conversationModule={conversationModule} />;
}

/**
 * The palette is constant, so one sheet made at load time is enough. In the message row the text
 * takes the space that the spinner leaves.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.background,
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 20,
    padding: 16,
    gap: 8,
  },
  eyebrow: {
    color: palette.eyebrow,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
  },
  title: { color: palette.text, fontSize: 18, fontWeight: '700' },
  meta: { color: palette.muted, fontSize: 13 },
  messageArea: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  message: { color: palette.text, flex: 1, fontSize: 15, lineHeight: 21 },
  button: {
    alignItems: 'center',
    backgroundColor: palette.button,
    borderRadius: 14,
    paddingVertical: 12,
  },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { color: palette.buttonText, fontSize: 15, fontWeight: '700' },
});
