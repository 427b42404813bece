import { DiagnosticsFrameNote, type DiagnosticsLiveFrameProps } from './diagnostics-frame-note';

/** A phone has no embedded web frame: the panel shows the route's note. */
export function DiagnosticsLiveFrame({ note }: DiagnosticsLiveFrameProps) {
  return <DiagnosticsFrameNote note={note} />;
}
