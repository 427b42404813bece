/** The device row's value in the web build, which registers no push device. */
export function describeUnregistrablePushDevice(_reason: string): string {
  return 'Unavailable on web';
}
