// Browser twin of the banner strip: React draws only its box; the cards inside are the strip's
// own elements (see BannerStrip), so its steps and fades cost the page no commits.
import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { BANNER_CROSS_FADE_MS, BANNER_INTERVAL_MS } from '../core/layout/banner_timing';
import { DEFAULT_BANNER, type BannerCarouselProps } from './banner_cards';
import { BannerStrip } from './banner_strip_dom';

export { BANNER_CROSS_FADE_MS, BANNER_INTERVAL_MS, DEFAULT_BANNER, type BannerCarouselProps };

export const BannerCarousel = memo(function BannerCarousel({
  bannerImages,
  height,
  testID = 'home.banner',
}: BannerCarouselProps) {
  const { width } = useWindowDimensions();
  const host = useRef<HTMLElement | null>(null);
  const strip = useRef<BannerStrip | null>(null);
  const images = useRef(bannerImages);
  images.current = bannerImages;

  useEffect(() => {
    const made = new BannerStrip(host.current as HTMLElement, images.current, testID);
    strip.current = made;
    return () => {
      made.dispose();
      strip.current = null;
    };
  }, [testID]);
  useEffect(() => strip.current?.setImages(bannerImages), [bannerImages]);

  return (
    <View
      ref={(node: unknown) => {
        host.current = node as HTMLElement | null;
      }}
      style={[styles.strip, { height: height ?? (width * 9) / 16 }]}
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({ strip: { alignSelf: 'stretch' } });
