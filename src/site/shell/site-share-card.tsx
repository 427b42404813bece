import { StyleSheet, Text, View } from 'react-native';

import { LogoMark } from '@/foundation/brand/logo-mark';

import {
  SITE_NAME,
  SITE_OG_IMAGE_HEIGHT,
  SITE_OG_IMAGE_WIDTH,
  SITE_TAGLINE,
} from '../site-constants';
import { PublicBackdropGlows } from './public-backdrop-glows';

/**
 * The picture a shared link to the site shows, drawn with the site's own backdrop and wordmark
 * at the share image's size. `scripts/render-share-image.mjs` photographs it into the web
 * build's static folder.
 */
export function SiteShareCard() {
  return (
    <View style={styles.card} testID="site-share-card">
      <PublicBackdropGlows />
      <View style={styles.content}>
        <LogoMark width={520} color="#FFFFFF" />
        <Text style={styles.name}>{SITE_NAME}</Text>
        <Text style={styles.tagline}>{SITE_TAGLINE}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: SITE_OG_IMAGE_WIDTH,
    height: SITE_OG_IMAGE_HEIGHT,
    overflow: 'hidden',
  },
  content: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 28,
    paddingHorizontal: 96,
  },
  name: {
    color: 'rgba(245,243,238,0.62)',
    fontSize: 22,
    fontWeight: '700',
    letterSpacing: 8,
  },
  tagline: {
    color: '#FFFFFF',
    fontSize: 44,
    lineHeight: 52,
    fontWeight: '800',
    textAlign: 'center',
  },
});
