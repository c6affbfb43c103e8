// Browser twin: one <img> in a box. expo-image's web component measures its box on every
// render (a forced layout while the strips step), keeps its own transition state (two or three
// commits per picture) and adds a style sheet; the app fades its pictures itself, so a plain
// element does the same drawing for less. Loading stays lazy, as expo-image's is.
import { memo, type CSSProperties, type SyntheticEvent } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { StillImageApi, StillImageProps } from './still_image.types';

const FILL: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

function StillImageWeb({
  source,
  style,
  contentFit = 'cover',
  blurRadius,
  onLoad,
  onError,
  accessibilityLabel,
  'aria-hidden': ariaHidden,
  testID,
}: StillImageProps) {
  // The web bundler gives packaged pictures as address objects; a bare module id has no address here.
  const uri = typeof source === 'number' ? undefined : source.uri;
  const imgStyle: CSSProperties = {
    ...FILL,
    // expo-image's fit names are CSS's object-fit values.
    objectFit: contentFit,
    objectPosition: '50% 50%',
    ...(blurRadius ? { filter: `blur(${blurRadius}px)` } : null),
  };
  const loaded = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    onLoad?.({
      source: { url: img.currentSrc, width: img.naturalWidth, height: img.naturalHeight, mediaType: null },
      cacheType: 'none',
    });
  };
  return (
    <View // The box takes the layout; what only an image style has (tint, resize) is not used here.
      style={[styles.box, style as StyleProp<ViewStyle>]}
      testID={testID}
      aria-hidden={ariaHidden}
    >
      {uri !== undefined && (
        <img
          key={uri}
          src={uri}
          // Unnamed pictures are decorative: an empty alt keeps them out of the reading order.
          alt={accessibilityLabel ?? ''}
          loading="lazy"
          style={imgStyle}
          onLoad={loaded}
          onError={() => onError?.({ error: `Failed to load image from url: ${uri}` })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

export const StillImage: StillImageApi = memo(StillImageWeb);
