// Phone builds switch preview mode only through the build or an incoming link.
export function readPlatformPreviewFlag(): boolean {
  return false;
}
