import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the embedded page tells its owner. URLs are as the view reports them ('' when unknown). */
export interface WebViewCallbacks {
  /** A navigation the page is about to make; true lets it go ahead. */
  onNavigationRequest: (url: string) => boolean;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
}

export interface PlatformWebViewProps {
  /** Loaded once, when the view is created; later changes are ignored. http(s) only. */
  url: string;
  /** Sent with that first load only, where the platform can send them. */
  headers: Readonly<Record<string, string>>;
  callbacks: WebViewCallbacks;
  /** False while the view is kept out of sight: it must not take focus or input then. */
  visible: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export type PlatformWebViewComponent = ComponentType<PlatformWebViewProps>;
