/*
 * Ties three picture keys to packaged image files; each `require` needs a literal path because
 * React Native's bundler resolves it at build time.
 */
import type { ImageRequireSource } from 'react-native';

export type BuiltInAvatarPictureKey = 'rozy' | 'roxy' | 'rb';

/** Pictures packaged with the app, drawn without network. */
export const builtInAvatarPictures: Readonly<Record<BuiltInAvatarPictureKey, ImageRequireSource>> =
  Object.freeze({
    rozy: require('../../../assets/avatars/rozy.webp'),
    roxy: require('../../../assets/avatars/roxy.webp'),
    rb: require('../../../assets/avatars/rb.webp'),
  });
