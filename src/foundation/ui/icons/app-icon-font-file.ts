/** Registers the font file under the family, through the platform's font loader. */
export async function loadFontFile(family: string, source: unknown): Promise<void> {
  const Font = await import('expo-font');
  if (!Font.isLoaded(family)) await Font.loadAsync({ [family]: source as number });
}
