/*
 * Pins down the pure rules behind the feedback prompt: which reply shows it, how reason codes are
 * labelled and toggled, and what body an up vote or a report sends. Messages and drafts are plain
 * objects, so no component or store is involved. The body tests follow the real path, opening a
 * draft from a message and then building the report from it.
 */
import {
  buildReportFeedback,
  buildUpVoteFeedback,
  feedbackReasonCodes,
  findEligibleFeedbackMessage,
  formatFeedbackReasonLabel,
  isFeedbackEligible,
  openFeedbackDraft,
  toggleFeedbackReason,
} from './feedback-rules';

describe('which reply carries the prompt', () => {
  // The row with the text 'true' guards the strict check: a plain truthiness test would let it
  // through. The last row does the same for a prompt that is truthy but has no fields to read.
  test.each([
    [
      'eligible with a key',
      { id: 'a', feedbackPrompt: { eligible: true, feedbackKey: 'k' } },
      true,
    ],
    ['not eligible', { id: 'a', feedbackPrompt: { eligible: false, feedbackKey: 'k' } }, false],
    ['"true" as text is not eligible', { id: 'a', feedbackPrompt: { eligible: 'true' } }, false],
    ['no prompt', { id: 'a' }, false],
    ['a prompt that is not a record', { id: 'a', feedbackPrompt: true }, false],
  ])('%s', (_name, message, eligible) => {
    expect(isFeedbackEligible(message)).toBe(eligible);
  });

  // Thread order is oldest first here, so the first match has to win; an empty thread gives null,
  // not undefined.
  test('with two eligible replies the older one carries it', () => {
    const messages = [
      { id: 'old', feedbackPrompt: { eligible: true } },
      { id: 'new', feedbackPrompt: { eligible: true } },
    ];
    expect(findEligibleFeedbackMessage(messages)?.id).toBe('old');
    expect(findEligibleFeedbackMessage([])).toBeNull();
  });
});

describe('reason codes', () => {
  // The last row is a code outside the known list: it falls back to "Other" instead of showing the
  // raw code.
  test.each([
    ['incorrect', 'Incorrect'],
    ['incomplete', 'Incomplete'],
    ['misunderstood_goal', 'Missed the goal'],
    ['bad_tool_action', 'Bad tool action'],
    ['poor_handoff', 'Poor handoff'],
    ['format_or_style', 'Format or style'],
    ['latency', 'Too slow'],
    ['unsafe_or_harmful', 'Unsafe'],
    ['other', 'Other'],
    ['something_new', 'Other'],
  ])('%s reads %s', (code, label) => {
    expect(formatFeedbackReasonLabel(code)).toBe(label);
  });

  // The comparison is by position, and the report form draws its chips in this order, so moving a
  // code changes the screen as well as this test.
  test('all nine codes, in order', () => {
    expect(feedbackReasonCodes).toEqual([
      'incorrect',
      'incomplete',
      'misunderstood_goal',
      'bad_tool_action',
      'poor_handoff',
      'format_or_style',
      'latency',
      'unsafe_or_harmful',
      'other',
    ]);
  });

  // The list goes from empty to incorrect, then to incorrect and latency, and the second press on
  // incorrect removes it.
  test('Incorrect, Too slow, Incorrect again leaves only latency', () => {
    const picked = ['incorrect', 'latency', 'incorrect'].reduce<string[]>(
      (codes, code) => toggleFeedbackReason(codes, code),
      [],
    );
    expect(picked).toEqual(['latency']);
  });
});

describe('feedback bodies', () => {
  const message = { id: 'm1', feedbackPrompt: { eligible: true, feedbackKey: 'key-1' } };

  test('a "yes" is an up vote with the prompt context only', () => {
    expect(buildUpVoteFeedback(message)).toEqual({
      vote: 'up',
      outcome: 'yes',
      promptContext: { source: 'prompted', feedbackKey: 'key-1' },
    });
    // A message without a prompt still yields a body, with a null key.
    expect(buildUpVoteFeedback({ id: 'm2' }).promptContext.feedbackKey).toBeNull();
  });

  // Opening with two arguments also fixes the defaults: the source is "prompted" and the key comes
  // from the message.
  test('an empty report sends no reasons and a null text', () => {
    expect(buildReportFeedback(openFeedbackDraft(message, 'somewhat'))).toEqual({
      vote: 'down',
      outcome: 'somewhat',
      reasonCodes: [],
      reportText: null,
      requestSupport: false,
      promptContext: { source: 'prompted', feedbackKey: 'key-1' },
    });
  });

  test('a report sends the trimmed text, reasons in order and the support request', () => {
    // The literal type on the outcome matters: without it the value would widen to string and no
    // longer fit the draft.
    const draft = {
      ...openFeedbackDraft(message, 'somewhat', 'prompted', 'given-key'),
      outcome: 'no' as const,
      reasonCodes: ['latency', 'incorrect'],
      reportText: '  Too slow to be useful \n',
      requestSupport: true,
    };
    // Latency stays ahead of incorrect, so reasons keep the order they were picked in, not the
    // order of the code list. The key passed on opening also wins over key-1 from the message.
    expect(buildReportFeedback(draft)).toEqual({
      vote: 'down',
      outcome: 'no',
      reasonCodes: ['latency', 'incorrect'],
      reportText: 'Too slow to be useful',
      requestSupport: true,
      promptContext: { source: 'prompted', feedbackKey: 'given-key' },
    });
  });

  test('the form key falls back to the prompt key, then to none', () => {
    expect(openFeedbackDraft(message, 'no').feedbackKey).toBe('key-1');
    expect(openFeedbackDraft({ id: 'x' }, 'no').feedbackKey).toBeNull();
  });
});
