// The embedded page in a browser, as an <iframe>. A browser cannot add request headers to a
// frame's load. The frame is sandboxed without same-origin access, so its page runs in an
// opaque origin and can never reach the app's window, whatever address it comes from (a page
// on the app's own origin would otherwise own the app). The app sees nothing inside it either:
// it reports a page start when the frame is created and a page finish on every `load`. The
// frame's own navigations join the browser's history; the web's system back keeps its screens
// in step with them.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { isSafeExternalUrl } from '../core/lib/uri';
import type { PlatformWebViewComponent, PlatformWebViewProps } from './web_view.types';

// Scripts and forms for the station's pages, popups for their target=_blank links (sandboxed in
// turn); no same-origin access, no top navigation, no downloads.
const SANDBOX = 'allow-scripts allow-forms allow-popups';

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
    // The page's address cannot be read; only the first one is known.
    latest.current.onPageFinished(loads.current++ === 0 ? src : '');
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
