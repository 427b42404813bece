// Route parameters of the approvals screens, as the screens read them.

/** A parameter that arrived as a list counts by its first element; any other form is "". */
export function readRouteText(value: unknown): string {
  const first = Array.isArray(value) ? (value as unknown[])[0] : value;
  return typeof first === 'string' ? first : '';
}
