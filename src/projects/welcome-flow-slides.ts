// The three steps of the welcome flow. Each line carries its message key and the
// author's notes on it; only `text` is ever shown.

export type GuidedTextGuidance = { why: string; what: string; worth: string };

/**
 * `key` names the message, `text` is what the user reads, and `guidance` goes along for authors
 * without being drawn.
 */
export type GuidedText = { key: string; text: string; guidance: GuidedTextGuidance };

/**
 * Builds one line of copy that can't be changed afterwards. Object.freeze is shallow, so the line
 * and its guidance are frozen separately.
 */
export function defineGuidedText(
  key: string,
  text: string,
  guidance: GuidedTextGuidance,
): GuidedText {
  // The guidance is spread into a new object before freezing, so the caller's own object stays
  // writable and later changes to it don't reach the line.
  return Object.freeze({ key, text, guidance: Object.freeze({ ...guidance }) });
}

/**
 * These keys also form the middle part of the message keys, so renaming one renames the three
 * messages of that slide.
 */
export type WelcomeFlowSlideKey = 'assistant' | 'focus' | 'project';

export type WelcomeFlowSlide = {
  key: WelcomeFlowSlideKey;
  eyebrow: GuidedText;
  title: GuidedText;
  body: GuidedText;
  /** The two colours of the slide's accent gradient. */
  gradient: readonly [string, string];
};

/**
 * Turns pairs of text and guidance into a finished slide. The Record type makes all three parts
 * required, so a slide without a body fails to compile.
 */
function slide(
  key: WelcomeFlowSlideKey,
  gradient: readonly [string, string],
  lines: Record<'eyebrow' | 'title' | 'body', [string, GuidedTextGuidance]>,
): WelcomeFlowSlide {
  // For the 'focus' slide, text('title') gives the key welcome.focus.title and the text 'Pick the
  // first focus'.
  const text = (part: 'eyebrow' | 'title' | 'body') =>
    defineGuidedText(`welcome.${key}.${part}`, lines[part][0], lines[part][1]);
  return Object.freeze({
    key,
    eyebrow: text('eyebrow'),
    title: text('title'),
    body: text('body'),
    gradient,
  });
}

/**
 * The eyebrow texts number the steps by hand, so moving, adding or dropping a slide means
 * rewriting 'Step 1' to 'Step 3' as well.
 */
export const welcomeFlowSlides: readonly WelcomeFlowSlide[] = Object.freeze([
  slide('assistant', ['#8B5CFF', '#B44CFF'], {
    eyebrow: [
      'Step 1',
      { why: 'Orients the user.', what: 'Step counter.', worth: 'Sets a short path.' },
    ],
    title: [
      'Choose your assistant',
      {
        why: 'The first decision.',
        what: 'Pick a personal assistant.',
        worth: 'Everything after starts from it.',
      },
    ],
    body: [
      'Violet, Rozy, Roxy and R.B. each run the work in their own way. The one you choose carries into your first project and its starter chat.',
      {
        why: 'Names the four choices.',
        what: 'The choice carries forward.',
        worth: 'The user knows it matters.',
      },
    ],
  }),
  slide('focus', ['#4DB8FF', '#8B5CFF'], {
    eyebrow: [
      'Step 2',
      { why: 'Orients the user.', what: 'Step counter.', worth: 'Progress shows.' },
    ],
    title: [
      'Pick the first focus',
      {
        why: 'Scopes the first project.',
        what: 'Choose use cases.',
        worth: 'A narrow start works better.',
      },
    ],
    body: [
      'What matters first? The tags you pick shape the starter brief and seed your first project room.',
      {
        why: 'Asks for priorities.',
        what: 'Tags shape the brief and the room.',
        worth: 'The first chat starts on topic.',
      },
    ],
  }),
  slide('project', ['#58D68D', '#28E0D0'], {
    eyebrow: [
      'Step 3',
      { why: 'Orients the user.', what: 'Step counter.', worth: 'The last step.' },
    ],
    title: [
      'Start the first project',
      { why: 'The payoff.', what: 'Create the room.', worth: 'One press to a working chat.' },
    ],
    body: [
      'We create one project room, assign your assistant to it and open the first chat. You can add tools after that.',
      {
        why: 'Says what happens on start.',
        what: 'Room, assignment, chat; tools later.',
        worth: 'No surprises after the press.',
      },
    ],
  }),
]);
