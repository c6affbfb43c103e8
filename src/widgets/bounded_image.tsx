// A network picture that cannot hang or swamp the app: it is readied at the size it is drawn
// (see the image loader), refused past the size bound, counted as failed when it errors or is
// still loading after 15 s, and then replaced by its fallback picture.
import type { ImageContentFit, ImageLoadEventData } from 'expo-image';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ImageRef } from '../shell/assets';
import { IMAGE_LOAD_TIMEOUT_MS, exceedsImageBound, type Size } from '../core/lib/image_size';
import { afterFirstPaint } from '../platform/after_first_paint';
import { prepareImage, readyNow } from '../platform/image_loader';
import { StillImage } from './still_image';

export type PicturePhase = 'loading' | 'loaded' | 'failed';

/**
 * Readies `uri` for drawing and tracks its load; `box` is the size it is drawn at. The
 * phase turns 'failed' on any error, on a picture past the bound, or when 15 s pass without a
 * load. An inactive picture (a packaged one) is left alone. The caller keys a new address to a
 * new instance.
 */
export function usePicture(uri: string, box: Size | null, active = true) {
  const [phase, setPhase] = useState<PicturePhase>(active ? 'loading' : 'loaded');
  // A picture readied before and still kept (the strips come round every few seconds) draws at once.
  const [atOnce] = useState(() => (active ? readyNow(uri) : null));
  const [readsNow] = useState(() => active && atOnce === null);
  const [readyUri, setReadyUri] = useState<string | null>(atOnce?.uri ?? null);
  const phaseRef = useRef(phase);
  const settle = (next: PicturePhase) => {
    if (phaseRef.current !== 'loading') return;
    phaseRef.current = next;
    setPhase(next);
  };

  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => settle('failed'), IMAGE_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
    // One deadline per picture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => atOnce?.release(), [atOnce]);

  useEffect(() => {
    if (!readsNow || phaseRef.current !== 'loading') return;
    const controller = new AbortController();
    let release: (() => void) | null = null;
    // Reading starts once the frame that shows the place is drawn: a screen of pictures asking at
    // once (the home page's first frame) would otherwise hold that frame back in a browser.
    const cancel = afterFirstPaint(() =>
      prepareImage(uri, box, controller.signal).then(
        (prepared) => {
          if (controller.signal.aborted) return prepared.release();
          release = prepared.release;
          setReadyUri(prepared.uri);
        },
        () => settle('failed'),
      ),
    );
    return () => {
      cancel();
      controller.abort();
      release?.();
    };
    // Readied once, at the size first given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    phase,
    /** The address to draw, once readied; null while readying and after a failure. */
    readyUri: phase === 'failed' ? null : readyUri,
    onLoad: (event: ImageLoadEventData) => settle(exceedsImageBound(event.source) ? 'failed' : 'loaded'),
    onError: () => settle('failed'),
  };
}

/** The name of a cover picture for assistive technology: what is playing. */
export function coverLabel(songTitle: string): string {
  return songTitle === '' ? 'Cover' : 'Cover: ' + songTitle;
}

/**
 * Props that keep a picture from assistive technology. Native readers skip an image or a view
 * that is not marked accessible; the web's need it hidden outright.
 */
export const DECORATIVE = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : ({ accessible: false } as const);

export interface BoundedImageProps {
  /** A network address; the caller gives each new address a new instance (a `key`). */
  uri: string;
  /** The size it is drawn at, in points (given, not measured: a measurement would wait a frame). */
  size: Size;
  /** Shown in the picture's place once it has failed; null leaves the place empty. */
  fallback: ImageRef | null;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  blurRadius?: number;
  /** What the picture shows; without one the picture is decorative and hidden from assistive technology. */
  accessibilityLabel?: string;
  testID: string;
  /** testID of the view while the fallback shows. */
  failedTestID?: string;
  /** Drawn over the place while the picture loads (a spinner, say). */
  loadingOverlay?: ReactNode;
}

export function BoundedImage({
  uri,
  size,
  fallback,
  style,
  contentFit = 'cover',
  blurRadius,
  accessibilityLabel,
  testID,
  failedTestID = `${testID}.failed`,
  loadingOverlay,
}: BoundedImageProps) {
  const picture = usePicture(uri, size);
  const failed = picture.phase === 'failed';
  const named = accessibilityLabel !== undefined && accessibilityLabel !== '';
  const a11y = named ? { accessible: true, role: 'img' as const, accessibilityLabel } : DECORATIVE;
  return (
    <View style={style} testID={failed ? failedTestID : testID} {...a11y}>
      {failed
        ? fallback !== null && (
            <StillImage
              source={fallback}
              style={StyleSheet.absoluteFill}
              contentFit={contentFit}
              blurRadius={blurRadius}
              accessibilityLabel=""
              accessible={false}
              testID={`${failedTestID}.picture`}
            />
          )
        : picture.readyUri !== null && (
            <StillImage
              source={{ uri: picture.readyUri }}
              style={StyleSheet.absoluteFill}
              contentFit={contentFit}
              blurRadius={blurRadius}
              allowDownscaling
              onLoad={picture.onLoad}
              onError={picture.onError}
              accessibilityLabel=""
              accessible={false}
              testID={`${testID}.picture`}
            />
          )}
      {picture.phase === 'loading' && loadingOverlay}
    </View>
  );
}
