// The embedded page on Android and iOS: react-native-webview with its safe defaults
// (http(s) only in the view, no file access), JavaScript on and three navigation callbacks.
import { useState } from 'react';
import { WebView } from 'react-native-webview';

import type { PlatformWebViewComponent, PlatformWebViewProps } from './web_view.types';

// Pages load only over http(s); other schemes never render inside the view.
const ORIGIN_WHITELIST = ['http://*', 'https://*'];

function NativeWebView({ url, headers, callbacks, style, accessibilityLabel, testID }: PlatformWebViewProps) {
  // A new source object would load the page again, so the first one is kept; the headers
  // therefore go with the first load only, and the page's own navigations carry none.
  const [source] = useState(() => ({ uri: url, headers: { ...headers } }));
  return (
    <WebView
      source={source}
      javaScriptEnabled
      originWhitelist={ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={(request) => callbacks.onNavigationRequest(request.url)}
      onLoadStart={(event) => callbacks.onPageStarted(event.nativeEvent.url)}
      onLoadEnd={(event) => callbacks.onPageFinished(event.nativeEvent.url)}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

export const PlatformWebView = NativeWebView satisfies PlatformWebViewComponent;
