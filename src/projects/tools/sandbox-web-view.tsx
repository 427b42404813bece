// The native preview: the generated app in a web view that may load only web
// pages and can reach nothing of the app (no messages, no injected script, no
// files, no windows, no shared cookies).
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

export const sandboxWebViewOrigins = ['http://*', 'https://*'];

/** Loads only http(s) addresses; every other scheme is refused in place. */
export function allowsSandboxNavigation(request: Pick<WebViewNavigation, 'url'>): boolean {
  return /^https?:\/\//i.test(request.url);
}

export function SandboxWebView({ previewUrl }: { previewUrl: string }) {
  return (
    <WebView
      testID="sandbox-web-view"
      source={{ uri: previewUrl }}
      style={styles.fill}
      originWhitelist={sandboxWebViewOrigins}
      onShouldStartLoadWithRequest={allowsSandboxNavigation}
      javaScriptEnabled
      allowsInlineMediaPlayback
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
    />
  );
}

export const renderSandboxWebView = (previewUrl: string) => (
  <SandboxWebView previewUrl={previewUrl} />
);

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
