// The embedded page in a browser, as an <iframe>. A browser cannot add request headers to a
// frame's load and shows nothing of what happens inside a frame of another origin, so this
// twin reports what it can see: a page start when the frame is created, a page finish on
// every `load`, and, only while the frame's page is readable (same origin), that page's
// navigations (Navigation API, else link clicks and form submits) and page starts (pagehide).
// A frame's navigations join the browser's history, where the web's system back lives, so
// readable pages move on by replacing their entry: back closes the screen, as on a phone.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { isSafeExternalUrl } from '../lib/uri';
import type { PlatformWebViewComponent, PlatformWebViewProps, WebViewCallbacks } from './web_view.types';

// Scripts and forms for the station's pages, same-origin so a same-origin page stays
// readable, popups for its target=_blank links; no top navigation, no downloads.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';

// The Navigation API (Chromium 102+); not yet in TypeScript's DOM library.
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/** The frame's document when the browser lets the app read it (same origin), else null. */
function readableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** Hooks one page of the frame: its navigation requests and the start of the next page. */
function watchPage(win: Window, callbacks: () => WebViewCallbacks): void {
  let destination = '';
  const request = (url: string): boolean => {
    destination = url;
    return callbacks().onNavigationRequest(url);
  };
  const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
  if (navigation) {
    let replacing: string | null = null;
    navigation.addEventListener('navigate', (event) => {
      // Reloads, history steps and in-page moves are not navigation requests.
      if (event.destination.sameDocument || event.navigationType === 'reload' || event.navigationType === 'traverse') return;
      const url = event.destination.url;
      if (event.navigationType === 'replace' && url === replacing) {
        replacing = null;
        return;
      }
      if (!request(url)) {
        if (event.cancelable) event.preventDefault();
        return;
      }
      // A posted form or a download cannot be redone as a replacement; it keeps its entry.
      if (event.navigationType === 'push' && event.cancelable && !event.formData && !event.downloadRequest) {
        event.preventDefault();
        replacing = url;
        win.location.replace(url);
      }
    });
  } else {
    win.document.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (event.defaultPrevented || !link || (link.target && link.target !== '_self')) return;
      if (!request(link.href)) event.preventDefault();
    });
    win.document.addEventListener('submit', (event) => {
      const form = event.target as HTMLFormElement;
      if (!event.defaultPrevented && !request(form.action)) event.preventDefault();
    });
  }
  win.addEventListener('pagehide', () => callbacks().onPageStarted(destination));
}

function FrameWebView({ url, callbacks, visible, style, accessibilityLabel, testID }: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Set once: changing src would navigate the frame again.
  const [src] = useState(() => (isSafeExternalUrl(url) ? url : 'about:blank'));
  const latest = useRef(callbacks);
  const loads = useRef(0);

  useEffect(() => {
    latest.current = callbacks;
  }, [callbacks]);

  useEffect(() => {
    latest.current.onPageStarted(src);
  }, [src]);

  useEffect(() => {
    const el = frame.current;
    if (!visible && el && el.ownerDocument.activeElement === el) el.blur();
  }, [visible]);

  const onLoad = () => {
    const el = frame.current;
    if (!el) return;
    const first = loads.current++ === 0;
    const doc = readableDocument(el);
    // Another origin's address cannot be read; only the first one is known.
    latest.current.onPageFinished(doc ? doc.location.href : first ? src : '');
    if (doc?.defaultView) watchPage(doc.defaultView, () => latest.current);
  };

  return (
    <View style={style}>
      <iframe
        ref={frame}
        src={src}
        sandbox={SANDBOX}
        title={accessibilityLabel}
        tabIndex={visible ? 0 : -1}
        onLoad={onLoad}
        data-testid={testID}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

export const PlatformWebView = FrameWebView satisfies PlatformWebViewComponent;
