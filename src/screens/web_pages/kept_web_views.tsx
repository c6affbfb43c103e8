// The station's two web pages outlive their screens: each view is created at the first
// opening, stays mounted at the root for the rest of the run and is laid over the area the
// open screen reserves. It is never moved to another parent (a moved <iframe> reloads), only
// placed: over the screen while one is open, out of sight (same size, so its scroll position
// holds) otherwise.
import React, { createContext, useContext, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { Store } from '../../core/lib/store';
import { parseUri, isSafeExternalUrl } from '../../core/lib/uri';
import { PlatformWebView } from '../../platform/web_view';
import type { WebViewCallbacks } from '../../platform/web_view.types';
import { PRIMARY_BLUE } from '../../ui/theme';
import { useStore } from '../../ui/use_store';
import type { Rect, ViewHandle } from './measure';

export type { Rect } from './measure';

export type WebPageKind = 'chatRoom' | 'songRequest';
export const WEB_PAGE_KINDS: readonly WebPageKind[] = ['chatRoom', 'songRequest'];

/** The one request header, sent with the first load only. */
export const FIRST_LOAD_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Cache-Control': 'max-age=86400',
});

/** The created view: its address and the callbacks of the screen instance that created it. */
export interface CachedWebView {
  readonly url: string;
  readonly callbacks: WebViewCallbacks;
}

/** What the open screen asks of the host, in window coordinates. */
export interface PageSlot {
  /** Where the web view goes. */
  area: Rect | null;
  /** The whole screen: the loading indicator is centred over it. */
  screen: Rect | null;
  loading: boolean;
  /** The screen's transition progress, so the view fades in and out with its screen. */
  opacity?: Animated.AnimatedInterpolation<number> | Animated.Value;
  label: string;
}

/** Why a page address cannot be opened, or null when it can. */
export function pageUrlProblem(url: string): string | null {
  const uri = parseUri(url);
  if (uri === null) return `"${url}" is not a valid address.`;
  if (uri.scheme === '') return url === '' ? 'No address is set for this page.' : `"${url}" has no scheme.`;
  // The address comes from a remote document: only web pages are shown inside the app.
  if (!isSafeExternalUrl(url)) return `"${url}" is not a web address.`;
  return null;
}

/** One kind's kept view and the screens showing it. */
export interface KeptPage {
  readonly _webViewCreated: boolean;
  readonly _cachedWebView: CachedWebView | null;
  /** Where the view was last shown: it keeps that size out of sight, so its scroll position holds. */
  readonly lastArea: Rect | null;
  /** Open screens, latest last; the latest one is shown. */
  readonly slots: readonly { owner: object; slot: PageSlot }[];
}

export type KeptPages = Readonly<Record<WebPageKind, KeptPage>>;

const NO_PAGE: KeptPage = { _webViewCreated: false, _cachedWebView: null, lastArea: null, slots: [] };

/** The run's kept views, one per page kind, and the screens currently showing them. */
export class KeptWebViewStore {
  /** Replaced as a whole on each change, so the host redraws on every one. */
  readonly pages = new Store<KeptPages>({ chatRoom: NO_PAGE, songRequest: NO_PAGE });

  isCreated(kind: WebPageKind): boolean {
    return this.pages.value[kind]._webViewCreated;
  }

  cachedWebView(kind: WebPageKind): CachedWebView | null {
    return this.pages.value[kind]._cachedWebView;
  }

  /** Creates the kind's view once; throws, leaving it uncreated, for an address it cannot open. */
  create(kind: WebPageKind, url: string, callbacks: WebViewCallbacks): CachedWebView {
    const existing = this.cachedWebView(kind);
    if (existing) return existing;
    const problem = pageUrlProblem(url);
    if (problem !== null) throw new Error(problem);
    // As a parsed address: the scheme in lower case (the view's http(s) filter is case-sensitive).
    const created: CachedWebView = { url: url.replace(/^[^:]+:/, (scheme) => scheme.toLowerCase()), callbacks };
    this._update(kind, { _cachedWebView: created, _webViewCreated: true });
    return created;
  }

  show(kind: WebPageKind, owner: object, slot: PageSlot): void {
    const page = this.pages.value[kind];
    const at = page.slots.findIndex((s) => s.owner === owner);
    const slots =
      at >= 0 ? page.slots.map((s, i) => (i === at ? { owner, slot } : s)) : [...page.slots, { owner, slot }];
    this._update(kind, { slots, lastArea: slot.area ?? page.lastArea });
  }

  hide(kind: WebPageKind, owner: object): void {
    const page = this.pages.value[kind];
    if (!page.slots.some((s) => s.owner === owner)) return;
    this._update(kind, { slots: page.slots.filter((s) => s.owner !== owner) });
  }

  /** The slot of the latest open screen of this kind, or null when none is open. */
  slot(kind: WebPageKind): PageSlot | null {
    const slots = this.pages.value[kind].slots;
    return slots.length > 0 ? slots[slots.length - 1].slot : null;
  }

  lastArea(kind: WebPageKind): Rect | null {
    return this.pages.value[kind].lastArea;
  }

  private _update(kind: WebPageKind, change: Partial<KeptPage>): void {
    const pages = this.pages.value;
    this.pages.set({ ...pages, [kind]: { ...pages[kind], ...change } });
  }
}

const KeptWebViewsContext = createContext<KeptWebViewStore | null>(null);

export function useKeptWebViews(): KeptWebViewStore {
  const store = useContext(KeptWebViewsContext);
  if (!store) throw new Error('useKeptWebViews must be used inside <KeptWebViews>');
  return store;
}

/** Wraps the navigator: gives screens the run's store and lays the kept views over them. */
export function KeptWebViews({ children, store: given }: { children: React.ReactNode; store?: KeptWebViewStore }) {
  const [store] = useState(() => given ?? new KeptWebViewStore());
  return (
    <KeptWebViewsContext.Provider value={store}>
      {children}
      <KeptWebViewsHost store={store} />
    </KeptWebViewsContext.Provider>
  );
}

// Far enough left to be out of every window; the view keeps its size there.
const OUT_OF_SIGHT = -100_000;

function KeptWebViewsHost({ store }: { store: KeptWebViewStore }) {
  useStore(store.pages);
  const host = useRef<ViewHandle>(null);
  const [origin, setOrigin] = useState({ x: 0, y: 0 });
  const onLayout = () =>
    host.current?.measureInWindow((x, y) => setOrigin((old) => (old.x === x && old.y === y ? old : { x, y })));

  return (
    <View ref={host} style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onLayout}>
      {/* One fixed container per kind, so a view's parent never changes. */}
      {WEB_PAGE_KINDS.map((kind) => (
        <View key={kind} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <KeptView kind={kind} store={store} origin={origin} />
        </View>
      ))}
      {WEB_PAGE_KINDS.map((kind) => (
        <LoadingIndicator key={kind} kind={kind} slot={store.slot(kind)} origin={origin} />
      ))}
    </View>
  );
}

type Origin = { x: number; y: number };

function KeptView({ kind, store, origin }: { kind: WebPageKind; store: KeptWebViewStore; origin: Origin }) {
  const cached = store.cachedWebView(kind);
  if (!cached) return null;
  const slot = store.slot(kind);
  const shown = slot !== null && slot.area !== null;
  const area = (shown ? slot.area : store.lastArea(kind)) ?? { x: 0, y: 0, width: 1, height: 1 };
  return (
    <Animated.View
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
      style={[
        styles.kept,
        {
          left: shown ? area.x - origin.x : OUT_OF_SIGHT,
          top: area.y - origin.y,
          width: area.width,
          height: area.height,
          opacity: shown ? (slot.opacity ?? 1) : 0,
        },
      ]}
      testID={`${kind}.kept`}
    >
      <PlatformWebView
        url={cached.url}
        headers={FIRST_LOAD_HEADERS}
        callbacks={cached.callbacks}
        visible={shown}
        style={styles.fill}
        accessibilityLabel={slot?.label}
        testID={`${kind}.webview`}
      />
    </Animated.View>
  );
}

function LoadingIndicator({ kind, slot, origin }: { kind: WebPageKind; slot: PageSlot | null; origin: Origin }) {
  if (!slot?.loading || !slot.screen) return null;
  const { x, y, width, height } = slot.screen;
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.indicator, { left: x - origin.x, top: y - origin.y, width, height, opacity: slot.opacity ?? 1 }]}
    >
      <ActivityIndicator size="large" color={PRIMARY_BLUE} accessibilityLabel="Loading" testID={`${kind}.loading`} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  kept: { position: 'absolute', backgroundColor: 'white' },
  fill: { flex: 1 },
  indicator: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
