/** The support mail link: the mailbox as configured, with the subject "VOVI Support". */
export function buildSupportMailLink(supportEmail: string): string {
  return `mailto:${supportEmail}?subject=VOVI%20Support`;
}

export function supportOrbSize(width: number): number {
  return width < 820 ? 88 : 108;
}
