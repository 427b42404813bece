/*
 * Pins how a sandbox preview is shown in three ways: a native web view, a web `iframe`, and a
 * panel that opens the system browser. The first two are checked through the props they hand to
 * the embedding element, since those props are what confine the previewed page. The panel is
 * checked by pressing its button with an opener that fails. No page is loaded in any of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@tests/render-with-theme';

import { SandboxBrowserPanel } from './sandbox-browser-panel';
import { SandboxFrame, sandboxFrameFlags } from './sandbox-frame.web';
import { allowsSandboxNavigation, SandboxWebView } from './sandbox-web-view';

// Jest lifts this call above the imports, so the component under test receives the double. For the
// same reason the factory fetches `View` itself instead of using an import.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  // The props are spread after the default test id, so an id set by the component replaces it. All
  // props land on a plain view, where the test can read them.
  return { WebView: (props: object) => <View testID="web-view-double" {...props} /> };
});

describe('the native web view', () => {
  test('loads the preview with scripts, inline media and nothing that reaches the app', async () => {
    await render(<SandboxWebView previewUrl="https://cp.example/preview/1" />);
    const props = screen.getByTestId('sandbox-web-view').props;
    expect(props).toMatchObject({
      source: { uri: 'https://cp.example/preview/1' },
      originWhitelist: ['http://*', 'https://*'],
      javaScriptEnabled: true,
      allowsInlineMediaPlayback: true,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      sharedCookiesEnabled: false,
      thirdPartyCookiesEnabled: false,
    });
    // `toMatchObject` ignores extra props, so the absence of a message handler and injected
    // scripts needs its own check.
    for (const absent of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
    ]) {
      expect(props).not.toHaveProperty(absent);
    }
  });

  // The allowed rows are `http` and `https`, in either letter case. The refused ones include
  // schemes that would run script, read files or start another app, and also `about:blank`.
  test.each([
    ['https://cp.example/preview/1', true],
    ['http://127.0.0.1:4010/p', true],
    ['HTTPS://cp.example/x', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/secrets', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['data:text/html,hi', false],
    ['vovi://project/1', false],
    ['about:blank', false],
  ])('a load of %s is allowed: %p', (url, allowed) => {
    expect(allowsSandboxNavigation({ url })).toBe(allowed);
  });
});

describe('the web frame', () => {
  test('carries exactly the sandbox flags, the fullscreen permission and no referrer', async () => {
    const { toJSON } = await render(
      <SandboxFrame previewUrl="https://cp.example/preview/1" title="Launch sandbox preview" />,
    );
    const frame = toJSON() as unknown as { type: string; props: Record<string, unknown> };
    expect(frame.type).toBe('iframe');
    // Extra props would pass, but each string listed must match in full, so adding a single flag
    // to `sandbox` fails here.
    expect(frame.props).toMatchObject({
      src: 'https://cp.example/preview/1',
      title: 'Launch sandbox preview',
      sandbox: 'allow-forms allow-pointer-lock allow-scripts',
      allow: 'fullscreen',
      referrerPolicy: 'no-referrer',
      style: {
        border: 0,
        width: '100%',
        height: '100%',
        display: 'block',
        background: 'transparent',
      },
    });
    // Splits the flag string and requires that no entry matches the pattern. Leaving out
    // `allow-same-origin` gives the framed page an opaque origin, apart from the app's own.
    expect(sandboxFrameFlags.split(' ')).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/same-origin|popups|top-navigation/)]),
    );
  });
});

describe('the Android panel', () => {
  test('"Open preview" hands the address to the browser and reports nothing on refusal', async () => {
    // An async function that throws returns a rejected promise, which is the failure the panel's
    // `catch` handles.
    const openUrl = jest.fn(async () => {
      throw new Error('no browser');
    });
    await renderWithTheme(
      <SandboxBrowserPanel
        previewUrl="https://cp.example/p"
        title="Launch sandbox preview"
        openUrl={openUrl}
      />,
    );
    expect(screen.getByText('Launch sandbox preview')).toBeTruthy();
    expect(
      screen.getByText(
        'Android opens sandbox previews in your browser instead of embedding a full in-app webview.',
      ),
    ).toBeTruthy();
    // The async `act` gives the rejected promise time to settle before the call is asserted.
    await act(async () => fireEvent.press(screen.getByTestId('sandbox-open-preview')));
    expect(openUrl).toHaveBeenCalledWith('https://cp.example/p');
  });
});
