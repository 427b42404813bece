/*
 * Shows a development tool's children, except where appEnv is 'production', which gets a refusal
 * notice whatever the children are.
 */
import type { ReactNode } from 'react';

import { appConfig } from '@/foundation/config';

import { ScreenUnavailable } from './screen-unavailable';

export const PRODUCTION_REFUSAL_MESSAGE = 'This screen is turned off in production builds.';

/** A development tool that refuses in production builds. */
export function DevelopmentOnlyScreen({
  title,
  children,
}: {
  title: string;
  children?: ReactNode;
}) {
  if (appConfig.appEnv === 'production') {
    return <ScreenUnavailable title={title} message={PRODUCTION_REFUSAL_MESSAGE} />;
  }
  // Only null or undefined children fall back to the titled notice.
  return <>{children ?? <ScreenUnavailable title={title} />}</>;
}
