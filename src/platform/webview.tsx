// The embedded web view (react-native-webview on the phone). Page scripts reach
// the app through named channels: `window.<Name>.postMessage(text)`.
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import type { PageWebViewProps, WebContentError } from './webview_types';

export type { PageWebViewProps, WebContentError };

/** Defines every channel object before the page's own scripts run. */
export function channelBootstrap(channels: readonly string[]): string {
  // The list goes in as JSON, which is also a valid array literal, so quotes in a name cannot
  // break the script. With channels ["Share"], a page calling window.Share.postMessage(5) sends
  // {"channel":"Share","message":"5"}; String() matters because readChannelMessage refuses a
  // message that is not a string. The closing true gives the injected script a plain final value,
  // as react-native-webview expects.
  return `(function () {
  var names = ${JSON.stringify(channels)};
  names.forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        window.ReactNativeWebView.postMessage(JSON.stringify({ channel: name, message: String(message) }));
      }
    };
  });
})();
true;`;
}

/** A channel message as the bootstrap posts it, or null for anything else. */
export function readChannelMessage(data: string, channels: readonly string[]): { channel: string; text: string } | null {
  // A page can also call window.ReactNativeWebView.postMessage itself with any text, so nothing
  // about the shape is assumed: text that is not JSON, such as "hello", throws here and ends as
  // null.
  try {
    const value: unknown = JSON.parse(data);
    // typeof null is "object", so null needs its own test.
    if (typeof value !== 'object' || value === null) return null;
    const { channel, message } = value as { channel?: unknown; message?: unknown };
    // Names must match exactly, case included; an empty message still passes.
    if (typeof channel !== 'string' || !channels.includes(channel) || typeof message !== 'string') return null;
    return { channel, text: message };
  } catch {
    return null;
  }
}

/**
 * Translates the library's events into the props' callbacks. A request counts as top frame unless
 * isTopFrame is exactly false, progress 0.426 is reported as 43, and an error without a domain
 * gets the type "unknown".
 */
export function PageWebView(props: PageWebViewProps): React.JSX.Element {
  const { channels } = props;
  // Keyed on the array's identity: a caller that passes a new array each render has the script
  // rebuilt each time.
  const bootstrap = useMemo(() => channelBootstrap(channels), [channels]);
  return (
    <WebView
      testID={props.testID}
      style={styles.view}
      source={{ uri: props.uri, method: 'GET' }}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={bootstrap}
      webviewDebuggingEnabled={props.debuggingEnabled}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => props.onNavigationRequest(request.url, request.isTopFrame !== false)}
      onLoadStart={(event) => props.onPageStarted?.(event.nativeEvent.url)}
      onLoadEnd={(event) => props.onPageFinished?.(event.nativeEvent.url)}
      onLoadProgress={(event) => props.onProgress?.(Math.round(event.nativeEvent.progress * 100))}
      onNavigationStateChange={(state) => props.onUrlChange?.(state.url)}
      onError={(event) =>
        props.onResourceError?.({
          code: event.nativeEvent.code,
          description: event.nativeEvent.description,
          errorType: event.nativeEvent.domain ?? 'unknown',
          isForMainFrame: true,
        })
      }
      onHttpError={(event) =>
        props.onResourceError?.({
          code: event.nativeEvent.statusCode,
          description: event.nativeEvent.description,
          errorType: 'http',
          isForMainFrame: true,
        })
      }
      onMessage={(event) => {
        const message = readChannelMessage(event.nativeEvent.data, channels);
        // Tests the object, not its text, so an empty message is still delivered.
        if (message) props.onChannelMessage(message.channel, message.text, event.nativeEvent.url);
      }}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
