// The Projects tab's half of the welcome flow: when it is due, the stored flag,
// and the start sequence that hires the assistant and opens the first chat.
import { useCallback, useEffect, useRef, useState } from 'react';

import { deriveProjectAccentColorKey } from '@/domain/accent-colors';
import {
  buildOnboardingProjectSeed,
  getAssistantOnboardingPrompt,
} from '@/domain/personal-assistant-personas';
import { normalizeProjectUseCaseKeys } from '@/domain/project-use-cases';
import { agentAvatarTypes, type AgentAvatarType } from '@/domain/enumerations';
import type { AgentTemplate, AppUser, Worker } from '@/domain/records';
import type { ProjectInput } from '@/session/api';
import {
  clearLatestIncomingUrl,
  readLatestIncomingUrl,
  subscribeToIncomingUrl,
} from '@/foundation/links';
import { withTimeLimit } from '@/foundation/helpers/time-limit';
import { createLogger } from '@/foundation/logging';
import { deviceKeyValueStorage, type KeyValueStorage } from '@/foundation/storage';

import {
  isWelcomeAutostartValue,
  isWelcomeFlowDue,
  readRouteParam,
  readWelcomeForcing,
  readWelcomeLaunchParams,
  resolveWelcomeAutostartChoice,
  resolveWelcomeValue,
  welcomeFlowSeenKey,
} from './welcome-flow-rules';
import { profileGateUserKey } from './use-profile-gate';

const log = createLogger('welcome');

/**
 * Typed unknown because a route can carry anything here; the values are read through the rule
 * functions before use.
 */
export type WelcomeRouteParams = {
  welcome?: unknown;
  welcomeAssistant?: unknown;
  welcomeAutostart?: unknown;
  welcomeUseCases?: unknown;
};

export type WelcomeChatRoute = {
  pathname: '/chat/[projectId]';
  params: { projectId: string; draft: string; requestedTools: string };
};

export type WelcomeFlowInputs = {
  routeParams: WelcomeRouteParams;
  uid: string | null;
  postAuthWelcomeIntent: boolean;
  consumePostAuthWelcomeIntent: () => void;
  currentUser: AppUser | null;
  offeredPersonalAssistants: readonly Worker[];
  isAssistantCatalogReady: boolean;
  getWorkerTemplateById: (workerId: string) => AgentTemplate | null;
  updateAccountProfile: (input: { agentAvatarType: AgentAvatarType }) => Promise<void>;
  createProjectWithAssistant: (
    workerId: string,
    input: ProjectInput,
    options: { templateHint: AgentTemplate },
  ) => Promise<{ id?: string } | null>;
  replaceRoute: (route: WelcomeChatRoute) => void;
  isProduction: boolean;
  storage?: KeyValueStorage;
};

/**
 * Device storage answers at once; one that does not answer within this time counts as
 * failed, so that the flow, the profile gate it holds back and the new chat are not held up.
 */
export const WELCOME_FLAG_STORAGE_LIMIT_MS = 5_000;

/**
 * Rejects on a failed or late read instead of choosing an answer, because the callers differ: the
 * first read then takes the flag as unseen, and the start sequence carries on.
 */
function readSeenFlag(storage: KeyValueStorage, uid: string): Promise<string | null> {
  return withTimeLimit(
    storage.getItem(welcomeFlowSeenKey(uid)),
    WELCOME_FLAG_STORAGE_LIMIT_MS,
    'The welcome flag could not be read in time.',
  );
}

/** The stored flag read at once where the storage answers synchronously (the web). */
function readSeenAtOnce(storage: KeyValueStorage, uid: string | null): boolean | null {
  // False means known as unseen, null means still to be read. Without a uid there is no flag to
  // wait for; without a synchronous read, or when it throws, null leaves the answer to the
  // asynchronous read.
  if (!uid) return false;
  if (!storage.getItemSync) return null;
  try {
    return storage.getItemSync(welcomeFlowSeenKey(uid)) === '1';
  } catch {
    return null;
  }
}

/**
 * Each render works out from the link, the route and the stored flag whether the flow is due. The
 * start sequence, called by the modal or by the autostart effect, ends by marking the flow as seen
 * and then changing the route. A start that fails marks nothing, so the flow can be tried again.
 */
export function useWelcomeFlow({
  routeParams,
  uid,
  postAuthWelcomeIntent,
  consumePostAuthWelcomeIntent,
  currentUser,
  offeredPersonalAssistants,
  isAssistantCatalogReady,
  getWorkerTemplateById,
  updateAccountProfile,
  createProjectWithAssistant,
  replaceRoute,
  isProduction,
  storage = deviceKeyValueStorage,
}: WelcomeFlowInputs) {
  const [latestUrl, setLatestUrl] = useState(() => readLatestIncomingUrl());
  useEffect(() => subscribeToIncomingUrl(setLatestUrl), []);

  // Automation parameters exist outside production only.
  const launch = readWelcomeLaunchParams(latestUrl);
  const { value: welcome, source } = resolveWelcomeValue(routeParams.welcome, launch);
  const forcing = readWelcomeForcing(welcome, isProduction);

  // The stored flag of this uid: null while it is being read, so the flow waits rather than flash.
  const [stored, setStored] = useState(() => ({ uid, seen: readSeenAtOnce(storage, uid) }));
  // Setting state during render makes React render again at once, before the children, so the flag
  // of the previous user is not shown for a frame.
  if (stored.uid !== uid) setStored({ uid, seen: readSeenAtOnce(storage, uid) });
  // Covers the pass in which the uid has just changed. Going from 'a' to 'b', the held uid is
  // still 'a', so this is null and the flag of 'a' is not taken for that of 'b'.
  const storedSeen = stored.uid === uid ? stored.seen : null;
  // Order matters: no uid is unseen, then forcing wins over storage, then the stored flag counts.
  // Forcing 'off' gives true, as if already seen; other forcing gives false, even when '1' is
  // stored.
  const seen = !uid ? false : forcing ? forcing === 'off' : storedSeen;
  const needsRead = Boolean(uid) && !forcing && storedSeen === null;
  useEffect(() => {
    if (!needsRead || !uid) return undefined;
    let cancelled = false;
    // A failed or late read counts as unseen, so the flow is no longer held at null. After a
    // change of uid, `cancelled` keeps a slow answer for the old one from replacing the new state.
    readSeenFlag(storage, uid).then(
      (value) => !cancelled && setStored({ uid, seen: value === '1' }),
      () => !cancelled && setStored({ uid, seen: false }),
    );
    return () => {
      cancelled = true;
    };
  }, [needsRead, uid, storage]);

  // While the flag is unknown the flow is not due; `isPending` tells the waiting callers about
  // that time.
  const isDue =
    seen !== null && isWelcomeFlowDue({ uid, welcome, postAuthWelcomeIntent, seen, isProduction });
  /** The flow may still show once the flag is read: the gate and the harness wait. */
  const isPending = seen === null && Boolean(uid) && (welcome === 'auth' || postAuthWelcomeIntent);

  const [isChoosing, setChoosing] = useState(false);
  // The state only shows the choice to the next render; the ref refuses a second start within the
  // same one.
  const choosing = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The state and the intent change before the storage is awaited, so the screen does not wait for
  // it. A failed write is swallowed: the flow counts as seen here, but the stored flag may be
  // unset the next time it is read.
  const markWelcomeFlowSeen = useCallback(async () => {
    setStored({ uid, seen: true });
    consumePostAuthWelcomeIntent();
    // Only the link this tab read: a newer one is left for its own reader.
    if (latestUrl && readWelcomeLaunchParams(latestUrl).welcome !== null) {
      clearLatestIncomingUrl(latestUrl);
    }
    if (!uid) return;
    await withTimeLimit(
      storage.setItem(welcomeFlowSeenKey(uid), '1'),
      WELCOME_FLAG_STORAGE_LIMIT_MS,
      'The welcome flag could not be stored in time.',
    ).catch(() => undefined);
  }, [uid, latestUrl, consumePostAuthWelcomeIntent, storage, setStored]);

  const startWithAssistant = useCallback(
    async (assistantId: string, useCaseKeys: readonly string[], avatarType: string) => {
      if (choosing.current) return;
      // The assistant must still be on offer and have a template. Otherwise the call ends before
      // the busy state is set, and nothing is created.
      const assistant = offeredPersonalAssistants.find((worker) => worker.id === assistantId);
      const template = assistant ? getWorkerTemplateById(assistant.id) : null;
      if (!assistant || !template) return;
      choosing.current = true;
      setChoosing(true);
      const keys = normalizeProjectUseCaseKeys([...useCaseKeys]);
      log.info(`start-with-assistant:begin assistant=${assistant.id} useCases=${keys.length}`);
      try {
        // Another tab of this browser may have finished the flow meanwhile: a second start
        // would hire and create again.
        if (!forcing && uid && (await readSeenFlag(storage, uid).catch(() => null)) === '1') {
          log.info('start-with-assistant:seen-elsewhere');
          await markWelcomeFlowSeen();
          return;
        }
        // The avatar arrives as plain text; one that is not a known type finds nothing and leaves
        // the profile alone.
        const chosen = agentAvatarTypes.find((type) => type === avatarType);
        // A user without a type counts as 'minimal', so choosing 'minimal' then sends no update,
        // while any other known type does. A failed update throws before the project is created.
        if (chosen && (currentUser?.agentAvatarType ?? 'minimal') !== chosen) {
          await updateAccountProfile({ agentAvatarType: chosen });
        }
        const seed = buildOnboardingProjectSeed(keys);
        const project = await createProjectWithAssistant(
          assistant.id,
          {
            name: seed.name,
            description: seed.description,
            intendedUseCaseKeys: keys,
            accentColorKey: deriveProjectAccentColorKey(seed.name),
            coverBackgroundMode: 'library',
          },
          { templateHint: template },
        );
        // An answer without an id is treated as a failure, because the chat route needs it. The
        // flag is not yet stored at this point, so the flow remains to be tried again.
        if (!project?.id) throw new Error('Unable to start the assistant workspace.');
        log.info(`start-with-assistant:created project=${project.id}`);
        // Marked before routing. The storage write is limited to five seconds and its failure is
        // swallowed, so it can delay the chat by that long but not prevent it.
        await markWelcomeFlowSeen();
        log.info('start-with-assistant:dismissed');
        const route: WelcomeChatRoute = {
          pathname: '/chat/[projectId]',
          params: {
            projectId: project.id,
            draft: getAssistantOnboardingPrompt(assistant, keys),
            requestedTools: 'email,calendar',
          },
        };
        log.info(`start-with-assistant:route project=${project.id}`);
        replaceRoute(route);
      } catch (error) {
        // The store's error text tells the user; the modal stays on its last step.
        log.warn(
          `start-with-assistant:failed ${error instanceof Error ? error.message : 'Unknown error'}`,
        );
      } finally {
        choosing.current = false;
        // The ref is released in any case, the state only while the tab is mounted, since
        // `replaceRoute` may have closed it by now.
        if (mounted.current) setChoosing(false);
      }
    },
    [
      forcing,
      uid,
      storage,
      offeredPersonalAssistants,
      getWorkerTemplateById,
      currentUser,
      updateAccountProfile,
      createProjectWithAssistant,
      markWelcomeFlowSeen,
      replaceRoute,
    ],
  );

  // Chosen in the flow; the user's own type again whenever their profile values change.
  const userKey = profileGateUserKey(currentUser);
  const userAvatarType = currentUser?.agentAvatarType ?? 'minimal';
  const [chosenAvatar, setChosenAvatar] = useState<{ userKey: string; value: string }>({
    userKey,
    value: userAvatarType,
  });
  // The choice counts only while it carries the current user key. Once the profile values change,
  // the user's own type applies again, with no effect needed to reset the state.
  const flowAvatarType = chosenAvatar.userKey === userKey ? chosenAvatar.value : userAvatarType;
  const setFlowAvatarType = useCallback(
    (value: string) => setChosenAvatar({ userKey, value }),
    [userKey],
  );

  // The key of the last automatic start, so a rerun of the effect, such as when `isChoosing` falls
  // back to false, does not start the same choice twice.
  const lastAutostartKey = useRef<string | null>(null);
  const routeAutostart = readRouteParam(routeParams.welcomeAutostart);
  const routeAssistant = readRouteParam(routeParams.welcomeAssistant);
  const routeUseCases = readRouteParam(routeParams.welcomeUseCases);
  useEffect(() => {
    if (isProduction) return;
    // Forgotten once the flow is no longer due, so the same link can start it again when it next
    // becomes due.
    if (!isDue) {
      lastAutostartKey.current = null;
      return;
    }
    const wanted = isWelcomeAutostartValue(routeAutostart) || launch.welcomeAutostart;
    // Too early is not lost: the catalogue and the busy state are dependencies, so the effect runs
    // again when either changes.
    if (!wanted || !isAssistantCatalogReady || isChoosing) return;
    const choice = resolveWelcomeAutostartChoice({
      uid,
      routeAssistant,
      routeUseCases,
      launch,
      offered: offeredPersonalAssistants,
    });
    if (!choice || choice.key === lastAutostartKey.current) return;
    // Noted before the start and kept if it fails, so a failing choice is not repeated in a loop;
    // a different key, or a time when the flow is not due, allows another.
    lastAutostartKey.current = choice.key;
    void startWithAssistant(choice.assistantId, choice.useCaseKeys, flowAvatarType);
    // `launch` is rebuilt on every render from `latestUrl`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    isProduction,
    isDue,
    routeAutostart,
    routeAssistant,
    routeUseCases,
    latestUrl,
    isAssistantCatalogReady,
    isChoosing,
    uid,
    offeredPersonalAssistants,
    startWithAssistant,
    flowAvatarType,
  ]);

  return {
    isDue,
    isPending,
    seen,
    welcome,
    welcomeSource: source,
    isChoosing,
    flowAvatarType,
    setFlowAvatarType,
    markWelcomeFlowSeen,
    startWithAssistant,
  };
}
