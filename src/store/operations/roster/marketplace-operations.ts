// Marketplace templates: detail, reviews, tips, creator updates and new templates.

import { normalizeAgentTemplate, readCreditBalance } from '@/domain/record-readers';
import type { AgentTemplate, TipInput } from '@/domain/records';
import { errorText } from '@/foundation/helpers';
import type {
  AgentTemplateCreateInput,
  AgentTemplateWire,
  CreditBalanceWire,
  MarketplaceAgentReviewInput,
  MarketplaceAgentUpdateInput,
} from '@/session/api';

import { captureUserRun, isSameUser, type StoreRuntime } from '../../state/store-runtime';
import type { WorkspaceStoreState } from '../../state/store-state';
import {
  requireAccessToken,
  runStoreOperation,
  selectedProjectIdOf,
  syncHomeAfter,
  writersForUser,
} from '../run/operation-pattern';
import { requireServerRecord } from '../run/server-answers';
import { readTipCreditAmount } from '../run/input-forms';
import type { FeatureOperations } from '../../views/app-value';

/** The returned template takes the place of the entry with its id; without one nothing changes. */
export function replaceTemplate(
  state: WorkspaceStoreState,
  returned: AgentTemplateWire | null | undefined,
): WorkspaceStoreState {
  // Returning the same state object, here and for an unknown id, signals that nothing changed.
  if (!returned || typeof returned.id !== 'string') return state;
  const index = state.marketplaceTemplates.findIndex((template) => template.id === returned.id);
  if (index === -1) return state;
  // The list is copied before the entry is set, since the old state must not be altered. The entry
  // keeps its position and is normalized like the held ones.
  const marketplaceTemplates = [...state.marketplaceTemplates];
  marketplaceTemplates[index] = normalizeAgentTemplate(returned);
  return { ...state, marketplaceTemplates };
}

/** The held home response takes the returned balance; without a home response nothing changes. */
export function applyCreditBalance(
  state: WorkspaceStoreState,
  creditBalance: CreditBalanceWire | null | undefined,
): WorkspaceStoreState {
  // A balance the app cannot read keeps the held one.
  const balance = readCreditBalance(creditBalance);
  // Both parts are needed: a home to put the balance in and a readable balance. Otherwise the same
  // state object is returned.
  if (!state.homeResponse || !balance) return state;
  return {
    ...state,
    homeResponse: { ...state.homeResponse, creditBalance: balance as CreditBalanceWire },
  };
}

/**
 * The operations take their writer before the first request. If the user changes while it is out,
 * the answer still goes back to the caller but is not written to the store.
 */
export function createMarketplaceOperations(runtime: StoreRuntime) {
  const { controlPlane } = runtime.services;
  /**
   * A store writer bound to the user signed in now: once another user signs in
   * (or nobody), its writes are dropped.
   */
  const writerForUser = () => {
    // The epoch is fixed here, while `current` compares it anew at each call. A writer made after
    // an await could therefore belong to the wrong user.
    const { epoch } = captureUserRun(runtime);
    const current = () => isSameUser(runtime, epoch);
    const update = (change: (state: WorkspaceStoreState) => WorkspaceStoreState) => {
      if (current()) runtime.store.update(change);
    };
    return { current, update };
  };
  /** Tips under way, by user, template and amount: a second tap joins the first (a tip is paid). */
  const tipsInFlight = new Map<string, ReturnType<typeof tip>>();
  // Kept as a function of its own so that the map above can take its promise type from it.
  const tip = (templateId: string, creditAmount: number, accessToken: string) =>
    controlPlane.tipMarketplaceAgent(accessToken, templateId, { creditAmount });

  return {
    async getMarketplaceAgentDetail(templateId: string) {
      // Checks the token directly instead of using runStoreOperation, so opening a detail neither
      // shows as syncing nor stores an error sentence.
      const accessToken = requireAccessToken(
        runtime,
        'You must be signed in to view marketplace details.',
      );
      const { update } = writerForUser();
      const detail = await controlPlane.getMarketplaceAgentDetail(accessToken, templateId);
      // An answer without a template, or with one the store does not hold, leaves the list as it
      // was.
      update((state) => replaceTemplate(state, detail?.template));
      return detail;
    },

    submitMarketplaceAgentReview(templateId: string, review: MarketplaceAgentReviewInput) {
      return runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to review a marketplace agent.',
          fallback: 'Unable to save marketplace review.',
        },
        async ({ accessToken, user }) => {
          // Taken before the request, so it is bound to the user who wrote the review.
          const { update } = writerForUser();
          const answer = await controlPlane.submitMarketplaceAgentReview(
            accessToken,
            templateId,
            review,
          );
          update((state) => replaceTemplate(state, answer?.template));
          return answer;
        },
      );
    },

    tipMarketplaceAgent(templateId: string, tipInput: TipInput) {
      // Read before the key is built, so 25 and {creditAmount: 25} lead to the same key and count
      // as the same tip.
      const creditAmount = readTipCreditAmount(tipInput);
      // For user epoch 3 and a tip of 25 this is `3:tpl-scout:25`. The epoch keeps a new user from
      // joining a tip of the previous one, and another amount is a separate tip.
      const key = `${runtime.userEpoch}:${templateId}:${creditAmount}`;
      const underWay = tipsInFlight.get(key);
      // Without a token the running tip is not joined; the call goes on to runStoreOperation,
      // which holds the signed-out sentence.
      if (underWay && runtime.session.accessToken) return underWay;
      const tipping = runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to tip a marketplace creator.',
          fallback: 'Unable to tip this marketplace creator.',
        },
        async ({ accessToken, user }) => {
          const { update } = writerForUser();
          const answer = await tip(templateId, creditAmount, accessToken);
          // Template and balance go in with one store update, so no reader sees the new tip count
          // beside the old balance.
          update((state) =>
            applyCreditBalance(replaceTemplate(state, answer?.template), answer?.creditBalance),
          );
          return answer;
        },
      ).finally(() => tipsInFlight.delete(key));
      // The `finally` callback runs in a later microtask, even for an operation that fails at
      // once, so the delete comes after this set. It also runs on failure, so a tip that failed
      // can be sent again.
      tipsInFlight.set(key, tipping);
      return tipping;
    },

    createMarketplaceAgentUpdate(templateId: string, input: MarketplaceAgentUpdateInput) {
      return runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to post an update.',
          fallback: 'Unable to post marketplace update.',
        },
        async ({ accessToken, user }) => {
          // Bound to the user who posts the update, before the request goes out.
          const { update } = writerForUser();
          const answer = await controlPlane.createMarketplaceAgentUpdate(
            accessToken,
            templateId,
            input,
          );
          update((state) => replaceTemplate(state, answer?.template));
          return answer;
        },
      );
    },

    createMarketplaceAgent(input: AgentTemplateCreateInput): Promise<AgentTemplate> {
      return runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to create an agent.',
          fallback: 'Unable to create agent.',
        },
        async ({ accessToken, user }) => {
          const { update, current } = writerForUser();
          const answer = await controlPlane.createAgentTemplate(accessToken, input);
          // A missing template is an error here, unlike in the other operations, because the
          // caller is promised the created record.
          const created = normalizeAgentTemplate(
            requireServerRecord<AgentTemplateWire>(answer?.agentTemplate),
          );
          // The position is looked up in the list held at the time of the write. With [a, b] held,
          // a new c gives [c, a, b], while an answer for b replaces it in place.
          update((state) => {
            const held = state.marketplaceTemplates;
            const index = held.findIndex((template) => template.id === created.id);
            const marketplaceTemplates =
              index === -1
                ? [created, ...held]
                : held.map((template, at) => (at === index ? created : template));
            return { ...state, marketplaceTemplates };
          });
          // The token belongs to a user who has left, so no refresh is started with it. The
          // created template is still returned.
          if (!current()) return created;
          // The template exists once the call answered; a failed refresh only says so.
          try {
            await syncHomeAfter(runtime, accessToken, selectedProjectIdOf(runtime));
          } catch (error) {
            // Null as the fallback tells a missing error text apart from a real one, which picks
            // between the two sentences below.
            const cause = errorText(error, null);
            // The error is stored rather than rethrown: a rejection would suggest the creation
            // failed and invite a second one. The writer is tied to the user who created the
            // agent.
            writersForUser(runtime, user).setSyncError(
              cause
                ? `Agent created, but refresh did not finish: ${cause}`
                : 'Agent created, but the workspace refresh did not finish.',
            );
          }
          return created;
        },
      );
    },
  } satisfies Partial<FeatureOperations<'roster'>>;
}
