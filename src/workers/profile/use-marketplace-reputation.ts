/*
 * Loads the marketplace detail of one agent template and runs the review, tip and update forms
 * that act on it. The detail hook holds the reviews and updates under a key built from template
 * and account, and hands out setters that work only for that key. Each form has its own fields and
 * its own submit guard, so sending a tip does not block a review. A submit calls the matching
 * operation, folds the answer into the held lists where it carries any, and closes the sheet only
 * after success.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import type { AgentTemplate } from '@/domain/records';
import type * as Api from '@/session/api';

import {
  placeSubmittedReview,
  readList,
  readProfileReview,
  readProfileUpdate,
  type ProfileReview,
  type ProfileUpdate,
  type UpdateKind,
} from './reputation';

/**
 * The submitting operations may resolve with nothing, so their answers are read with optional
 * chaining. A rejection is what marks a failure, and it keeps the sheet open.
 */
export type ReputationOperations = {
  getMarketplaceAgentDetail: (templateId: string) => Promise<Api.MarketplaceAgentDetail | null>;
  submitMarketplaceAgentReview: (
    templateId: string,
    input: Api.MarketplaceAgentReviewInput,
  ) => Promise<Api.MarketplaceAgentReviewResponse | void>;
  tipMarketplaceAgent: (
    templateId: string,
    tip: { creditAmount: number },
  ) => Promise<Api.MarketplaceAgentTipResponse | void>;
  createMarketplaceAgentUpdate: (
    templateId: string,
    input: Api.MarketplaceAgentUpdateInput,
  ) => Promise<Api.MarketplaceAgentUpdateResponse | void>;
};

/**
 * The key records which template and account the lists belong to, so that stale lists can be told
 * from current ones during rendering.
 */
type DetailState = {
  key: string | null;
  loading: boolean;
  error: string | null;
  reviews: ProfileReview[];
  updates: ProfileUpdate[];
};

/**
 * A null key means there is nothing to load, so it starts as not loading; any other key starts as
 * loading, before the effect has run.
 */
const idle = (key: string | null): DetailState => ({
  key,
  loading: key !== null,
  error: null,
  reviews: [],
  updates: [],
});

/**
 * The detail load, for a published template or one owned here. Its result counts only while the
 * screen is open and the template, its owner, its publication and the account are those it was
 * started for; held lists from an earlier key never show.
 */
function useMarketplaceDetail(
  template: AgentTemplate | null,
  accountId: string | null,
  load: ReputationOperations['getMarketplaceAgentDetail'],
) {
  const templateId = template?.id ?? null;
  const owner = template?.ownerAccountId ?? null;
  const publishedAt = template?.publishedAt ?? null;
  // Both ids must be present, so a template without an owner and a signed-out account, null on
  // each side, do not count as a match.
  const ownedHere = Boolean(owner && accountId && owner === accountId);
  // JSON keeps the four parts apart and a null distinct from any text, which plain joining would
  // not. A template that is neither published nor owned here gets a null key, and no request is
  // made.
  const key =
    templateId && (publishedAt || ownedHere)
      ? JSON.stringify([templateId, owner, publishedAt, accountId])
      : null;
  const [held, setHeld] = useState<DetailState>(() => idle(key));
  // An effect event calls the latest load function without making it a dependency, so a caller
  // passing a new function on each render does not restart the request.
  const start = useEffectEvent((id: string) => load(id));

  useEffect(() => {
    if (key === null || templateId === null) return undefined;
    // Each effect run has its own flag, which the cleanup clears. A slow answer for an earlier key
    // therefore finds it false and is dropped instead of overwriting the newer one.
    let current = true;
    start(templateId).then(
      (detail) => {
        if (!current) return;
        setHeld({
          key,
          loading: false,
          error: null,
          reviews: readList(detail?.reviews, readProfileReview),
          updates: readList(detail?.updates, readProfileUpdate),
        });
      },
      (failure: unknown) => {
        if (!current) return;
        const message =
          failure instanceof Error && failure.message
            ? failure.message
            : 'Unable to load marketplace details.';
        // A failed load still stores its key with empty lists, so the error shows for this key and
        // loading ends.
        setHeld({ ...idle(key), loading: false, error: message });
      },
    );
    return () => {
      current = false;
    };
  }, [key, templateId]);

  // After a key change the held state still belongs to the old key until the new answer arrives.
  // This swaps in an empty loading state in the same render, so one template's reviews do not
  // flash under another.
  const shown = held.key === key ? held : { ...idle(key), loading: key !== null };
  // The setter is bound to the key of the render that made it. If a submit finishes after the held
  // state has moved to another template, the keys differ and the change is discarded.
  const setReviews = useCallback(
    (change: (reviews: ProfileReview[]) => ProfileReview[]) =>
      setHeld((state) =>
        state.key === key ? { ...state, reviews: change(state.reviews) } : state,
      ),
    [key],
  );
  const setUpdates = useCallback(
    (updates: ProfileUpdate[]) =>
      setHeld((state) => (state.key === key ? { ...state, updates } : state)),
    [key],
  );
  return {
    loading: shown.loading,
    error: shown.error,
    reviews: shown.reviews,
    updates: shown.updates,
    setReviews,
    setUpdates,
  };
}

/** Runs one request per sheet at a time: a second press while it runs does nothing. */
function useGuardedSubmit() {
  const [running, setRunning] = useState(false);
  // The ref blocks at once, while the state only shows on the next render. Two quick presses could
  // both still read running as false, but the second finds the ref set.
  const held = useRef(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (held.current) return;
    held.current = true;
    setRunning(true);
    try {
      await work();
    } catch {
      // The sheet stays open with what was entered; the store keeps the failure text.
    } finally {
      held.current = false;
      setRunning(false);
    }
  }, []);
  return { running, run };
}

export function useMarketplaceReputation(
  template: AgentTemplate | null,
  accountId: string | null,
  operations: ReputationOperations,
) {
  const detail = useMarketplaceDetail(template, accountId, operations.getMarketplaceAgentDetail);
  const templateId = template?.id ?? null;

  const [reviewOpen, setReviewOpen] = useState(false);
  const [reviewRating, setReviewRating] = useState(5);
  const [reviewText, setReviewText] = useState('');
  const review = useGuardedSubmit();

  const [tipOpen, setTipOpen] = useState(false);
  const [tipAmount, setTipAmount] = useState(25);
  const tip = useGuardedSubmit();

  const [updateOpen, setUpdateOpen] = useState(false);
  const [updateKind, setUpdateKind] = useState<UpdateKind>('improvement');
  const [versionLabel, setVersionLabel] = useState('');
  const [updateTitle, setUpdateTitle] = useState('');
  const [updateSummary, setUpdateSummary] = useState('');
  const post = useGuardedSubmit();

  const { setReviews, setUpdates } = detail;
  const submitReview = useCallback(() => {
    if (!templateId) return;
    void review.run(async () => {
      const answer = await operations.submitMarketplaceAgentReview(templateId, {
        overallRating: reviewRating,
        reviewText,
      });
      // The answer may be missing or hold no readable review. The list is then left as it is, and
      // the sheet still closes because the request itself succeeded.
      const submitted = readProfileReview(answer?.review);
      if (submitted) setReviews((held) => placeSubmittedReview(held, submitted));
      // These lines are reached only when the operation resolved, so a failure leaves the text in
      // place for another try. The rating is not reset.
      setReviewOpen(false);
      setReviewText('');
    });
  }, [templateId, review, operations, reviewRating, reviewText, setReviews]);

  const sendTip = useCallback(() => {
    if (!templateId) return;
    void tip.run(async () => {
      // A tip changes neither list, so its answer is not read. The chosen amount stays for the
      // next time the sheet opens.
      await operations.tipMarketplaceAgent(templateId, { creditAmount: tipAmount });
      setTipOpen(false);
    });
  }, [templateId, tip, operations, tipAmount]);

  const postUpdate = useCallback(() => {
    if (!templateId) return;
    void post.run(async () => {
      const answer = await operations.createMarketplaceAgentUpdate(templateId, {
        kind: updateKind,
        versionLabel: versionLabel.trim() || null,
        title: updateTitle,
        summary: updateSummary,
      });
      // Unlike a review, which is placed into the held list, an update's answer carries the list
      // itself and replaces the held one. A blank version label was sent as null, and " 1.2 " as
      // "1.2".
      setUpdates(readList(answer?.updates, readProfileUpdate));
      setUpdateOpen(false);
      setUpdateKind('improvement');
      setVersionLabel('');
      setUpdateTitle('');
      setUpdateSummary('');
    });
  }, [
    templateId,
    post,
    operations,
    updateKind,
    versionLabel,
    updateTitle,
    updateSummary,
    setUpdates,
  ]);

  return {
    detail,
    review: {
      open: reviewOpen,
      setOpen: setReviewOpen,
      rating: reviewRating,
      setRating: setReviewRating,
      text: reviewText,
      setText: setReviewText,
      saving: review.running,
      submit: submitReview,
    },
    tip: {
      open: tipOpen,
      setOpen: setTipOpen,
      amount: tipAmount,
      setAmount: setTipAmount,
      sending: tip.running,
      send: sendTip,
    },
    update: {
      open: updateOpen,
      setOpen: setUpdateOpen,
      kind: updateKind,
      setKind: setUpdateKind,
      versionLabel,
      setVersionLabel,
      title: updateTitle,
      setTitle: setUpdateTitle,
      summary: updateSummary,
      setSummary: setUpdateSummary,
      posting: post.running,
      post: postUpdate,
    },
  };
}

export type MarketplaceReputation = ReturnType<typeof useMarketplaceReputation>;
