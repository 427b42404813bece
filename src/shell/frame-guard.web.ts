// A page of another site that frames the app could lay its own controls over the
// sign-in form or the chat (clickjacking). The host's headers forbid framing; a host
// that does not send them still gets an app that draws nothing of itself in a frame.

type FrameView = { location: { origin: string }; top: FrameView | null; self: FrameView };

export const framedPageNotice = "VOVI can't be shown inside another site.";
export const framedPageLinkLabel = 'Open VOVI in its own tab';

/** Whether the page is drawn in a frame whose top page is of another origin. */
export function isFramedByAnotherOrigin(view: FrameView = window as unknown as FrameView): boolean {
  try {
    const top = view.top;
    if (top === null || top === view.self) return false;
    // Another origin's location cannot be read: the read throws.
    return top.location.origin !== view.location.origin;
  } catch {
    return true;
  }
}

/** Replaces the page's content with a short notice and a link that opens the app on its own. */
export function drawFramedPageNotice(doc: Document = document): void {
  const container = doc.getElementById('root') ?? doc.body;
  const notice = doc.createElement('p');
  notice.textContent = framedPageNotice;
  const link = doc.createElement('a');
  link.textContent = framedPageLinkLabel;
  link.href = doc.location.href;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  const box = doc.createElement('main');
  box.setAttribute('data-testid', 'framed-page-notice');
  box.style.cssText = 'font-family: system-ui, sans-serif; padding: 24px;';
  box.append(notice, link);
  container.replaceChildren(box);
}
