// An image that shows the packaged placeholder until its target has loaded, then fades the
// placeholder out and the target in; a target already at hand shows at once without fades.
import type { ImageLoadEventData } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { assetImage, imageSourceFor, type ImageRef } from '../shell/assets';
import { exceedsImageBound } from '../core/lib/image_size';
import { isNetworkImageRef } from '../core/lib/uri';
import { usePicture } from './bounded_image';
import { MotionView } from './motion_view';
import { useOpacityFade } from './opacity_fade';
import { StillImage } from './still_image';

export type ErrorFallback = 'placeholder-cover' | 'keep-placeholder';

export interface FadeInImageProps {
  /** Image reference: "http…" is a network address, anything else a packaged asset name. */
  source: string;
  placeholderFadeOutMs: number;
  fadeInMs: number;
  errorFallback: ErrorFallback;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  testID?: string;
}

const PLACEHOLDER = assetImage('assets/placeholder_image.jpg');

// References loaded in this run, network and packaged alike. A browser's picture element tells
// no cache type (the web twin reports "none"), so this stands in for "already held in memory
// from an earlier showing"; a packaged picture's first showing fades in like any other.
const loadedThisRun = new Set<string>();

type Phase = 'loading' | 'loaded' | 'error';

// The strips re-render on every step; an image whose own props stay the same is left alone.
export const FadeInImage = memo(function FadeInImage(props: FadeInImageProps) {
  // A new reference starts over, placeholder and all.
  return <FadeInImageFor key={props.source} {...props} />;
});

function FadeInImageFor({
  source,
  placeholderFadeOutMs,
  fadeInMs,
  errorFallback,
  style,
  accessibilityLabel,
  testID = 'image',
}: FadeInImageProps) {
  // A network picture is readied first, refused past the size bound, and failed after 15 s.
  const network = isNetworkImageRef(source);
  // The strips are never wider than the window: that bounds the size decoded.
  const windowSize = useWindowDimensions();
  const picture = usePicture(source, windowSize, network);
  const target: ImageRef | null = network
    ? picture.readyUri === null
      ? null
      : { uri: picture.readyUri }
    : imageSourceFor(source);
  const [atOnce] = useState(() => loadedThisRun.has(source));
  const [phase, setPhase] = useState<Phase>(!network && target === null ? 'error' : 'loading');
  const [fadingOut, setFadingOut] = useState(false);
  const targetOpacity = useOpacityFade(atOnce ? 1 : 0);
  const placeholderOpacity = useOpacityFade(1);

  const onLoad = (event: ImageLoadEventData) => {
    if (phase !== 'loading') return;
    picture.onLoad(event);
    if (exceedsImageBound(event.source)) return onError();
    loadedThisRun.add(source);
    if (atOnce || event.cacheType === 'memory') {
      targetOpacity.set(1);
    } else {
      setFadingOut(true);
      placeholderOpacity.fadeTo(0, {
        durationMs: placeholderFadeOutMs,
        curve: 'easeOut',
        onDone: () => setFadingOut(false),
      });
      targetOpacity.fadeTo(1, { durationMs: fadeInMs, delayMs: placeholderFadeOutMs, curve: 'easeIn' });
    }
    setPhase('loaded');
  };

  const onError = () => {
    targetOpacity.set(0);
    placeholderOpacity.set(1);
    setPhase('error');
  };

  useEffect(() => {
    if (picture.phase === 'failed' && phase === 'loading') onError();
    // Follows the picture's own failures (refused, unreadable, timed out).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [picture.phase]);

  const placeholderShown =
    phase === 'loading' ? !atOnce : phase === 'loaded' ? fadingOut : errorFallback === 'keep-placeholder';
  const coverOnError = phase === 'error' && errorFallback === 'placeholder-cover';

  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      {placeholderShown && (
        <MotionView style={[StyleSheet.absoluteFill, placeholderOpacity.style]}>
          <StillImage
            source={PLACEHOLDER}
            contentFit="cover"
            style={styles.fill}
            accessibilityLabel=""
            testID={`${testID}.placeholder`}
          />
        </MotionView>
      )}
      {coverOnError ? (
        <StillImage
          source={PLACEHOLDER}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          accessibilityLabel=""
          testID={`${testID}.error`}
        />
      ) : (
        target !== null && (
          <MotionView style={[StyleSheet.absoluteFill, targetOpacity.style]}>
            <StillImage
              source={target}
              contentFit="cover"
              style={styles.fill}
              onLoad={onLoad}
              onError={onError}
              // The box above names the picture; the images inside say nothing more.
              accessibilityLabel=""
              testID={`${testID}.${phase === 'loading' ? 'target' : phase}`}
            />
          </MotionView>
        )
      )}
      {target === null && phase === 'error' && !coverOnError && <View testID={`${testID}.error`} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
