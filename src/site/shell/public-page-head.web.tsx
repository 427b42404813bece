/*
 * Sets the browser page's head tags through expo-router's Head. Only the title differs between
 * pages; the description, image and card type come from the site constants.
 */
import Head from 'expo-router/head';

import {
  SITE_DESCRIPTION,
  SITE_NAME,
  SITE_OG_IMAGE_HEIGHT,
  SITE_OG_IMAGE_URL,
  SITE_OG_IMAGE_WIDTH,
  SITE_TWITTER_CARD,
} from '../site-constants';

/** The web page's title, description, share image and card type. */
export function PublicPageHead({ title }: { title: string }) {
  // A title of "Pricing" becomes "Pricing | " followed by the site name. The tab title and
  // og:title share this one string, so they cannot drift apart.
  const pageTitle = `${title} | ${SITE_NAME}`;
  return (
    <Head>
      <title>{pageTitle}</title>
      <meta name="description" content={SITE_DESCRIPTION} />
      <meta property="og:title" content={pageTitle} />
      <meta property="og:description" content={SITE_DESCRIPTION} />
      <meta property="og:image" content={SITE_OG_IMAGE_URL} />
      <meta property="og:image:width" content={String(SITE_OG_IMAGE_WIDTH)} />
      <meta property="og:image:height" content={String(SITE_OG_IMAGE_HEIGHT)} />
      <meta name="twitter:card" content={SITE_TWITTER_CARD} />
    </Head>
  );
}
