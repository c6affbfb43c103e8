// The screen both station pages share: the compact player header above an area that the
// kept web view is laid over. The first opening in a run creates the view; later openings
// show it as it was left.
import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CardAnimationContext } from '@react-navigation/stack';

import type { MyAudioHandler } from '../../core/playback/audio_handler';
import type { AppNavigation } from '../../shell/routes';
import { useShownRef } from '../../shell/registry';
import { Store } from '../../core/lib/store';
import { AppText } from '../../ui/text';
import { useStore } from '../../ui/use_store';
import { AudioPlayerHeader } from '../../widgets/audio_player_header';
import { pageUrlProblem, useKeptWebViews, type CachedWebView, type WebPageKind } from './kept_web_views';
import { measureInWindow, type Rect, type ViewHandle } from './measure';
import { WebPageState } from './web_page_state';

export interface WebPageScreenProps {
  kind: WebPageKind;
  url: string;
  /** Space between the web view and the edges of its area. */
  margin: number;
  /** What the web view is, for screen readers. */
  label: string;
  handler: MyAudioHandler;
  navigation: Pick<AppNavigation, 'goBack'>;
}

interface Rects {
  screen: Rect | null;
  area: Rect | null;
}

const sameRect = (a: Rect | null, b: Rect | null) =>
  a === b || (a !== null && b !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);

export function WebPageScreen({ kind, url, margin, label, handler, navigation }: WebPageScreenProps) {
  const store = useKeptWebViews();
  const shown = useShownRef();
  // The screen draws the indicator from this; the state's callbacks write it.
  const [loading] = useState(() => new Store(false));
  const [state] = useState(
    () =>
      new WebPageState(
        () => shown.current,
        (isLoading) => loading.set(isLoading),
      ),
  );
  const _webViewController = useRef<CachedWebView | null>(null);
  // A page that was created earlier in the run needs no address; otherwise a bad one fails
  // this opening before anything is created, and the next opening tries again.
  const [failure] = useState(() => (store.isCreated(kind) ? null : pageUrlProblem(url)));
  const card = useContext(CardAnimationContext);
  const screenRef = useRef<ViewHandle>(null);
  const areaRef = useRef<ViewHandle>(null);
  const [rects, setRects] = useState<Rects>({ screen: null, area: null });
  const isLoading = useStore(loading);

  // Set-up, when the screen is first shown.
  useEffect(() => {
    if (store.isCreated(kind) || failure !== null) return;
    _webViewController.current = store.create(kind, url, state.callbacks);
    // Once per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (failure !== null) return;
    store.show(kind, state, {
      area: rects.area,
      screen: rects.screen,
      loading: isLoading,
      opacity: card?.current.progress,
      label,
    });
  }, [store, kind, state, rects, isLoading, card, label, failure]);

  useEffect(() => () => store.hide(kind, state), [store, kind, state]);

  const onLayout = () => {
    void Promise.all([measureInWindow(screenRef.current), measureInWindow(areaRef.current)]).then(([screen, area]) => {
      if (!shown.current) return;
      setRects((old) => (sameRect(old.screen, screen) && sameRect(old.area, area) ? old : { screen, area }));
    });
  };

  return (
    <View ref={screenRef} style={styles.screen} onLayout={onLayout} role="main" testID={kind}>
      <AudioPlayerHeader onBack={() => navigation.goBack()} handler={handler} />
      <View ref={areaRef} style={[styles.area, { margin }]} onLayout={onLayout} testID={`${kind}.area`}>
        {failure !== null && (
          <View style={styles.failure} accessibilityRole="alert">
            <AppText style={styles.failureTitle}>This page cannot be opened</AppText>
            <AppText style={styles.failureText} testID={`${kind}.error`}>
              {failure}
            </AppText>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  area: { flex: 1 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureTitle: { fontSize: 16, fontWeight: 'bold', color: 'black', textAlign: 'center' },
  failureText: { fontSize: 14, color: 'rgba(0,0,0,0.6)', textAlign: 'center', marginTop: 8 },
});
