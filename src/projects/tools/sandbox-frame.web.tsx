// The web preview: the generated app in a sandboxed frame. Without
// allow-same-origin it runs in an opaque origin, so it cannot read the app's
// storage or document; without popups or top navigation it cannot leave its frame.

export const sandboxFrameFlags = 'allow-forms allow-pointer-lock allow-scripts';

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  background: 'transparent',
} as const;

export function SandboxFrame({ previewUrl, title }: { previewUrl: string; title: string }) {
  return (
    <iframe
      data-testid="sandbox-frame"
      src={previewUrl}
      title={title}
      sandbox={sandboxFrameFlags}
      allow="fullscreen"
      referrerPolicy="no-referrer"
      style={frameStyle}
    />
  );
}

export const renderSandboxFrame = (previewUrl: string, title: string) => (
  <SandboxFrame previewUrl={previewUrl} title={title} />
);
