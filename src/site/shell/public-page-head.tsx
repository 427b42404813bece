/** The phone builds have no page head. */
export function PublicPageHead(_props: { title: string }) {
  return null;
}
