import * as DocumentPicker from 'expo-document-picker';

import type { PickedDocument } from './room-composer-rules';

export const composerPickerTypes = ['image/*', 'audio/*', 'application/pdf', 'text/*', '*/*'];

/** The files the user picked, in the picker's order, or null when the picker was cancelled. */
export async function pickComposerDocuments(): Promise<PickedDocument[] | null> {
  const result = await DocumentPicker.getDocumentAsync({
    multiple: true,
    copyToCacheDirectory: true,
    type: composerPickerTypes,
  });
  if (result.canceled) return null;
  return (result.assets ?? []).map((asset) => ({
    name: asset.name,
    uri: asset.uri,
    mimeType: asset.mimeType ?? null,
    size: asset.size ?? null,
  }));
}
