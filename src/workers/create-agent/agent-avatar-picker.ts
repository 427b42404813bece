// Picks one image for a new agent's avatar, copied into the app's cache. The picker and
// the reader load on first use: most builders never upload.

export type PickedAgentAvatar = {
  uri: string;
  name: string | null;
  mimeType: string | null;
  sizeBytes: number | null;
};

export type AgentAvatarPicker = {
  /** The picked file, or null when the user cancelled or nothing came back. */
  pick: () => Promise<PickedAgentAvatar | null>;
  readBase64: (uri: string) => Promise<string>;
};

export const platformAgentAvatarPicker: AgentAvatarPicker = {
  pick: async () => {
    const picker = await import('expo-document-picker');
    const result = await picker.getDocumentAsync({
      type: 'image/*',
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    return {
      uri: asset.uri,
      name: asset.name?.trim() || null,
      mimeType: asset.mimeType ?? null,
      sizeBytes: typeof asset.size === 'number' ? asset.size : null,
    };
  },
  readBase64: async (uri) => {
    const { readLocalFileAsBase64 } = await import('@/foundation/helpers/local-files');
    return readLocalFileAsBase64(uri);
  },
};
