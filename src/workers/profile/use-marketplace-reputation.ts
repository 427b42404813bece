import { useCallback, useEffect, useRef, useState } from 'react';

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

/** The detail load: its result counts only while the screen is open and the four inputs stand. */
function useMarketplaceDetail(
  template: AgentTemplate | null,
  accountId: string | null,
  load: ReputationOperations['getMarketplaceAgentDetail'],
) {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [reviews, setReviews] = useState<ProfileReview[]>([]);
  const [updates, setUpdates] = useState<ProfileUpdate[]>([]);
  const templateId = template?.id ?? null;
  const owner = template?.ownerAccountId ?? null;
  const publishedAt = template?.publishedAt ?? null;
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    let current = true;
    const ownedHere = Boolean(owner && accountId && owner === accountId);
    if (!templateId || !(publishedAt || ownedHere)) {
      setReviews([]);
      setUpdates([]);
      setError(null);
      setLoading(false);
      return undefined;
    }
    setLoading(true);
    setError(null);
    loadRef.current(templateId).then(
      (detail) => {
        if (!current) return;
        setReviews(readList(detail?.reviews, readProfileReview));
        setUpdates(readList(detail?.updates, readProfileUpdate));
        setLoading(false);
      },
      (failure: unknown) => {
        if (!current) return;
        setReviews([]);
        setUpdates([]);
        setError(
          failure instanceof Error && failure.message
            ? failure.message
            : 'Unable to load marketplace details.',
        );
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [templateId, owner, publishedAt, accountId]);

  return { loading, error, reviews, setReviews, updates, setUpdates };
}

/** Runs one request per sheet at a time: a second press while it runs does nothing. */
function useGuardedSubmit() {
  const [running, setRunning] = useState(false);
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
      const submitted = readProfileReview(answer?.review);
      if (submitted) setReviews((held) => placeSubmittedReview(held, submitted));
      setReviewOpen(false);
      setReviewText('');
    });
  }, [templateId, review, operations, reviewRating, reviewText, setReviews]);

  const sendTip = useCallback(() => {
    if (!templateId) return;
    void tip.run(async () => {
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
