/**
 * The device row's value where this build registers no push device. On the phones that
 * is iOS, which is not the web: the server's reason, else "Unavailable".
 */
export function describeUnregistrablePushDevice(reason: string): string {
  return reason.trim() || 'Unavailable';
}
