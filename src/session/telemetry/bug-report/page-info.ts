/** The phone builds have no page address or title. */
export function readPageInfo(): { currentUrl?: string; pageTitle?: string } {
  return {};
}
