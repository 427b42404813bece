// The project chat room: header, latest job, the thread's timeline and the
// composer, with the room's sheets and the feedback report over them.

import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, View, type TextInputInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ProjectMessageFeedbackOutcome } from '@/domain/enumerations';
import type { Worker } from '@/domain/records';
import { buildJobReplayRoute } from '@/domain/room-routing';
import { spacing, useAppTheme } from '@/foundation/theme';
import { createThemedStyles } from '@/foundation/ui';
import { useAuth } from '@/session/auth';
import { useChatActivity, type ProjectMessage } from '@/store';
import { maskSecretsForLocalPersistence, secureMessageComposerNotice } from '@/outbox/masking';

import { useRoomComposer, type RoomComposerOptions } from '../composer/use-room-composer';
import { FeedbackReportSheet } from '../feedback/feedback-report-sheet';
import { useMessageFeedback, type MessageFeedbackApi } from '../feedback/use-message-feedback';
import { ChatJobStatusCard } from '../jobs/chat-job-status-card';
import type { ChatRoomRouteParams } from '../room/room-route-params';
import { useChatRoom } from '../room/use-chat-room';
import { AgentControlsSheet } from '../sheets/agent-controls-sheet';
import { ChatsSheet } from '../sheets/chats-sheet';
import { SearchRoomSheet } from '../sheets/search-room-sheet';
import {
  saveThreadTitle,
  setThreadStatus,
  startNewChat,
  switchToThread,
  type ThreadActionContext,
} from '../sheets/thread-actions';
import { useRoomSheets } from '../sheets/use-room-sheets';
import type { SpeechEngine } from '../voice/speech-engine';
import { ProjectChatComposer } from './project-chat-composer';
import { ProjectChatRoomHeader } from './project-chat-room-header';
import { ProjectChatTimeline, type ProjectChatTimelineHandle } from './project-chat-timeline';
import {
  findLatestVoiceReply,
  getComposerPlaceholder,
  getEmptyTimelineCopy,
  getRoomHeaderMeta,
  getRoomHeaderTitle,
  hasUnreadOtherThread,
} from './room-header-rules';
import { applyRoomQuickPath, buildRoomQuickPaths, type RoomQuickPath } from './room-quick-paths';
import { useRoomSpeech } from './use-room-speech';

export const highlightDurationMs = 2_400;
export const dictationNotice =
  'Use the microphone on your device keyboard to dictate into this field.';

export type ProjectChatRoomScreenProps = {
  routeParams: ChatRoomRouteParams;
  /** Edges the tests replace: device storage, the document picker, the clock. */
  composerOptions?: RoomComposerOptions;
  speechEngine?: SpeechEngine;
  feedbackApi?: MessageFeedbackApi;
};

const noToolConnections: never[] = [];

export function ProjectChatRoomScreen({
  routeParams,
  composerOptions,
  speechEngine,
  feedbackApi,
}: ProjectChatRoomScreenProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const styles = getStyles(theme);
  const router = useRouter();
  const store = useChatActivity();
  const { accessToken } = useAuth();
  const room = useChatRoom(routeParams);
  const composer = useRoomComposer(room, composerOptions);
  const {
    projectId,
    project,
    threads,
    activeThread,
    activeThreadId,
    roomWorkers,
    activeWorker,
    messages,
    latestJob,
    hasActiveJob,
    pendingApprovals,
    isRoomReady,
  } = room;
  const {
    getWorkerById,
    getThreadLastViewedActivityAt,
    getToolConnectionsForProject,
    retryPendingMessage,
    updateProjectChatThread,
  } = store;

  const isVoiceAvailable = store.featureFlags?.agentVoice?.available === true;
  const speech = useRoomSpeech(isVoiceAvailable, speechEngine);
  const { speakRoomMessage, speakingMessageId } = speech;
  const [dictation, setDictation] = useState<string | null>(null);
  const [highlightedMessageId, setHighlightedMessageId] = useState<string | null>(null);
  const [composerFocused, setComposerFocused] = useState(false);
  const inputRef = useRef<TextInputInstance>(null);
  const timeline = useRef<ProjectChatTimelineHandle>(null);

  const sheets = useRoomSheets({ projectId, activeThread, updateProjectChatThread });
  const feedback = useMessageFeedback({
    projectId,
    activeThreadId,
    messages,
    accessToken,
    isScreenFocused: room.isScreenFocused,
    refreshProjectDetail: store.refreshProjectDetail,
    api: feedbackApi,
  });

  useEffect(() => {
    if (!highlightedMessageId) return undefined;
    const timer = setTimeout(() => {
      setHighlightedMessageId((current) => (current === highlightedMessageId ? null : current));
    }, highlightDurationMs);
    return () => clearTimeout(timer);
  }, [highlightedMessageId]);

  const { answerFeedbackPrompt, dismissFeedbackPrompt } = feedback;
  const answerFeedback = useCallback(
    (message: ProjectMessage, outcome: ProjectMessageFeedbackOutcome) =>
      void answerFeedbackPrompt(message, outcome),
    [answerFeedbackPrompt],
  );
  const dismissFeedback = useCallback(
    (message: ProjectMessage) => void dismissFeedbackPrompt(message),
    [dismissFeedbackPrompt],
  );

  const latestVoiceReply = useMemo(
    () => findLatestVoiceReply(messages, isVoiceAvailable, getWorkerById),
    [messages, isVoiceAvailable, getWorkerById],
  );
  const playLatestVoiceReply = useCallback(() => {
    if (latestVoiceReply) void speakRoomMessage(latestVoiceReply.message, latestVoiceReply.worker);
  }, [latestVoiceReply, speakRoomMessage]);
  const speakMessage = useCallback(
    (message: ProjectMessage, worker: Worker) => void speakRoomMessage(message, worker),
    [speakRoomMessage],
  );

  const toolConnections = useMemo(
    () => (projectId ? getToolConnectionsForProject(projectId) : noToolConnections),
    [projectId, getToolConnectionsForProject],
  );
  const quickActions = activeWorker?.quickActions;
  const hasPendingApproval = pendingApprovals.length > 0;
  const quickPaths = useMemo(
    () =>
      buildRoomQuickPaths({
        projectName: project?.name,
        connections: toolConnections,
        quickActions,
        hasPendingApproval,
      }),
    [project?.name, toolConnections, quickActions, hasPendingApproval],
  );
  const accent = activeWorker?.accent;
  const gradientColors = useMemo<readonly [string, string]>(
    () =>
      Array.isArray(accent) && accent.length === 2
        ? [accent[0], accent[1]]
        : [colors.accent, colors.accentAlt],
    [accent, colors.accent, colors.accentAlt],
  );

  const { draft, setDraft, setRequestedToolSet } = composer;
  const onQuickPath = useCallback(
    (path: RoomQuickPath) => {
      const next = applyRoomQuickPath(draft, path);
      setDraft(next.draft);
      setRequestedToolSet(next.requestedToolSet);
    },
    [draft, setDraft, setRequestedToolSet],
  );
  const secureNotice = useMemo(
    () =>
      maskSecretsForLocalPersistence(draft).containsSecureContent
        ? secureMessageComposerNotice
        : null,
    [draft],
  );

  const { syncError } = store;
  const { voiceError } = speech;
  const notices = useMemo(
    () => [syncError, voiceError, dictation],
    [syncError, voiceError, dictation],
  );

  const onDictation = useCallback(() => {
    if (!project || !isRoomReady) return;
    setDictation(null);
    inputRef.current?.focus();
    setDictation(dictationNotice);
  }, [project, isRoomReady]);

  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/chat');
  }, [router]);

  const threadActions: ThreadActionContext = {
    store,
    projectId,
    showThread: (threadId) =>
      router.replace({ pathname: '/chat/[projectId]', params: { projectId, threadId } }),
    closeChats: () => {
      sheets.close();
      sheets.endRename();
      sheets.setChatSearchText('');
    },
    clearComposer: () => {
      composer.setDraft('');
      composer.clearAttachments();
      composer.setRequestedToolSet([]);
    },
  };

  const jumpToMessage = (messageId: string) => {
    setHighlightedMessageId(messageId);
    sheets.close();
    timeline.current?.jumpToMessage(messageId);
  };

  const emptyCopy = getEmptyTimelineCopy(roomWorkers, activeWorker);
  const reportMessage = feedback.draft
    ? messages.find((message) => message.id === feedback.draft?.messageId)
    : undefined;
  const jobIsRetryable = latestJob?.status === 'failed' || latestJob?.status === 'timed_out';

  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={0}
        style={styles.body}
      >
        <ProjectChatRoomHeader
          project={project}
          activeWorker={activeWorker}
          title={getRoomHeaderTitle(activeWorker, activeThread, project)}
          meta={getRoomHeaderMeta({
            activeWorker,
            project,
            threadCount: threads.length,
            isJobLive: hasActiveJob,
            pendingApprovalCount: pendingApprovals.length,
          })}
          isJobLive={hasActiveJob}
          canPlayVoice={latestVoiceReply !== null}
          isLatestVoiceSpeaking={
            latestVoiceReply !== null && latestVoiceReply.message.id === speakingMessageId
          }
          hasUnreadOtherThread={hasUnreadOtherThread(
            threads,
            activeThreadId,
            getThreadLastViewedActivityAt,
          )}
          onBack={goBack}
          onPlayVoice={playLatestVoiceReply}
          onOpenAgentControls={() => sheets.open('agentControls')}
        />

        {latestJob ? (
          <View style={styles.jobCard}>
            <ChatJobStatusCard
              job={latestJob}
              isBusy={store.isSyncing}
              onCancel={
                hasActiveJob
                  ? () => void store.cancelJob(latestJob.id, projectId).catch(() => undefined)
                  : null
              }
              onRetry={
                jobIsRetryable
                  ? () => void store.retryJob(latestJob.id, projectId).catch(() => undefined)
                  : null
              }
              onViewTrace={() =>
                router.push(
                  buildJobReplayRoute(projectId, latestJob.id, { threadId: activeThreadId }),
                )
              }
            />
          </View>
        ) : null}

        <ProjectChatTimeline
          ref={timeline}
          projectId={projectId}
          messages={messages}
          latestJob={latestJob}
          isSyncing={store.isSyncing}
          emptyTitle={emptyCopy.title}
          emptyText={emptyCopy.text}
          highlightedMessageId={highlightedMessageId}
          speakingMessageId={speakingMessageId}
          feedbackPromptMessageId={feedback.promptMessage?.id ?? null}
          isAgentVoiceAvailable={isVoiceAvailable}
          getWorkerById={getWorkerById}
          retryPendingMessage={retryPendingMessage}
          speakMessage={speakMessage}
          onDismissFeedback={dismissFeedback}
          onAnswerFeedback={answerFeedback}
        />

        <ProjectChatComposer
          inputRef={inputRef}
          draft={draft}
          attachments={composer.attachments}
          quickPaths={quickPaths}
          gradientColors={gradientColors}
          placeholder={getComposerPlaceholder(project !== null, activeWorker)}
          canAttach={project !== null}
          isRoomReady={isRoomReady}
          isFocused={composerFocused}
          secureNotice={secureNotice}
          errors={notices}
          onDraft={setDraft}
          onQuickPath={onQuickPath}
          onRemoveAttachment={composer.removeAttachment}
          onClearAttachments={composer.clearAttachments}
          onAttach={() => void composer.attach()}
          onDictation={onDictation}
          onSend={() => void composer.send()}
          onFocusChange={setComposerFocused}
        />
      </KeyboardAvoidingView>

      <AgentControlsSheet
        visible={sheets.openSheet === 'agentControls'}
        onClose={sheets.close}
        project={project}
        roomWorkers={roomWorkers}
        activeWorker={activeWorker}
        activeThread={activeThread}
        isRoomReady={isRoomReady}
        isJobLive={hasActiveJob}
        pendingApprovalCount={pendingApprovals.length}
        draft={draft}
        userPersonalization={store.userPersonalization}
        replyStyleUpdating={sheets.replyStyleUpdating}
        canPlayVoice={latestVoiceReply !== null}
        onOpenProject={() => {
          sheets.close();
          router.push({ pathname: '/project/[id]', params: { id: projectId } });
        }}
        onOpenChats={() => sheets.open('chats')}
        onOpenSearch={() => sheets.open('search')}
        onPlayVoice={playLatestVoiceReply}
        onSelectWorker={room.selectWorker}
        onToggleChip={(chipId) => void sheets.toggleCommunicationChip(chipId)}
        onResetReplyStyle={() => void sheets.resetCommunicationChips()}
      />
      <ChatsSheet
        visible={sheets.openSheet === 'chats'}
        onClose={sheets.close}
        threads={threads}
        activeThreadId={activeThreadId}
        getThreadLastViewedActivityAt={getThreadLastViewedActivityAt}
        searchText={sheets.chatSearchText}
        onSearchText={sheets.setChatSearchText}
        renameTargetId={sheets.renameTargetId}
        renameText={sheets.renameText}
        onRenameText={sheets.setRenameText}
        onStartRename={sheets.startRename}
        onCancelRename={sheets.endRename}
        onSaveRename={() => {
          const target = sheets.renameTargetId;
          if (!target) return;
          void saveThreadTitle(threadActions, target, sheets.renameText).then((saved) => {
            if (saved) sheets.endRename();
          });
        }}
        onNewChat={() => void startNewChat(threadActions)}
        onSwitch={(threadId) => void switchToThread(threadActions, threadId)}
        onSetStatus={(thread, status) =>
          void setThreadStatus(threadActions, { thread, status, threads, activeThreadId })
        }
      />
      <SearchRoomSheet
        visible={sheets.openSheet === 'search'}
        onClose={sheets.close}
        messages={messages}
        pinnedMessageIds={composer.pinnedMessageIds}
        searchText={sheets.roomSearchText}
        onSearchText={sheets.setRoomSearchText}
        onJump={jumpToMessage}
      />
      <FeedbackReportSheet
        draft={feedback.draft}
        senderName={
          reportMessage && typeof reportMessage.senderName === 'string'
            ? reportMessage.senderName
            : null
        }
        isSending={feedback.isSending}
        onClose={feedback.closeFeedbackReport}
        onSubmit={() => void feedback.submitFeedbackReport()}
        onOutcome={feedback.setReportOutcome}
        onToggleReason={feedback.toggleReportReason}
        onReportText={feedback.setReportText}
        onToggleSupport={feedback.toggleReportSupport}
      />
    </SafeAreaView>
  );
}

const getStyles = createThemedStyles(() => ({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: spacing.lg },
  jobCard: { paddingTop: spacing.sm },
}));
