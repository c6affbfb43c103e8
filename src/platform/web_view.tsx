// The embedded page on Android and iOS: react-native-webview with its safe defaults
// (no file access), JavaScript on and three navigation callbacks. Only http(s) pages load,
// and nothing else is handed to the system.
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Keyboard } from 'react-native';
import { WebView } from 'react-native-webview';

import { isSafeExternalUrl } from '../core/lib/uri';
import type { PlatformWebViewComponent, PlatformWebViewProps } from './web_view.types';

// react-native-webview hands every navigation outside originWhitelist to Linking.openURL
// (node_modules/react-native-webview/src/WebViewShared.tsx, createOnShouldStartLoadWithRequest),
// so an intent:, market: or tel: link would leave the app. Every origin passes the list and the
// decision is ours: anything that is not http(s) is refused outright.
const ORIGIN_WHITELIST = ['*'];

/** Takes the focus off the page's own fields, which closes the keyboard they opened. */
const BLUR_PAGE = 'document.activeElement && document.activeElement.blur && document.activeElement.blur(); true;';

export function shouldLoad(url: string, owner: (url: string) => boolean): boolean {
  if (url === 'about:blank') return true;
  return isSafeExternalUrl(url) && owner(url);
}

function NativeWebView({ url, headers, callbacks, visible, style, accessibilityLabel, testID }: PlatformWebViewProps) {
  const view = useRef<ComponentRef<typeof WebView>>(null);
  // A new source object would load the page again, so the first one is kept; the headers
  // therefore go with the first load only, and the page's own navigations carry none.
  const [source] = useState(() => ({ uri: isSafeExternalUrl(url) ? url : 'about:blank', headers: { ...headers } }));

  useEffect(() => {
    // A page kept out of sight gives up the focus and the keyboard, as the web twin's frame does.
    if (visible) return;
    view.current?.injectJavaScript(BLUR_PAGE);
    Keyboard.dismiss();
  }, [visible]);

  return (
    <WebView
      ref={view}
      source={source}
      javaScriptEnabled
      originWhitelist={ORIGIN_WHITELIST}
      // A target=_blank link would otherwise open a second WebView with no client of ours,
      // which passes its address to the system (RNCWebChromeClient.java, onCreateWindow).
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => shouldLoad(request.url, callbacks.onNavigationRequest)}
      onLoadStart={(event) => callbacks.onPageStarted(event.nativeEvent.url)}
      onLoadEnd={(event) => callbacks.onPageFinished(event.nativeEvent.url)}
      style={style}
      focusable={visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!visible}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

export const PlatformWebView = NativeWebView satisfies PlatformWebViewComponent;
