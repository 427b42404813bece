// Phone builds have no page address: callback links reach them only as incoming links.

export function readCurrentAuthCallbackUrl(): string | null {
  return null;
}

export function removeAuthCallbackPayloadFromPageAddress(): void {}
