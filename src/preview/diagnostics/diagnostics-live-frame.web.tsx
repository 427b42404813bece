import { appConfig } from '@/foundation/config';

import { DiagnosticsFrameNote, type DiagnosticsLiveFrameProps } from './diagnostics-frame-note';

const frameStyle = {
  width: '100%',
  height: '100%',
  border: 'none',
  background: 'transparent',
  pointerEvents: 'none',
} as const;

/**
 * The real page, view only. A production export's policy frames none of the app's own pages,
 * so there the panel shows the route's note, as on the phones.
 */
export function DiagnosticsLiveFrame({ label, href, note }: DiagnosticsLiveFrameProps) {
  if (appConfig.appEnv === 'production') return <DiagnosticsFrameNote note={note} />;
  return (
    <iframe
      src={href}
      title={`${label} preview`}
      style={frameStyle}
      tabIndex={-1}
      data-testid="diagnostics-live-frame"
    />
  );
}
