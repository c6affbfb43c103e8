// The station's banners, one at a time, cross-faded to the next every 5 seconds. The timer
// keeps running while other screens cover the home page.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { BANNER_CROSS_FADE_MS, BANNER_INTERVAL_MS } from '../core/layout/banner_timing';
import { FadeInImage } from './fade_in_image';
import { MotionView } from './motion_view';

export { BANNER_CROSS_FADE_MS, BANNER_INTERVAL_MS };
export const DEFAULT_BANNER = 'assets/default_banner.png';
const CARD_MARGIN = 4;
const CARD_RADIUS = 20;

export interface BannerCarouselProps {
  bannerImages: readonly string[];
  /** Fixed by the parent; otherwise 9/16 of the window width. */
  height?: number;
  testID?: string;
}

interface Card {
  reference: string;
  index: number;
  serial: number;
  leaving: boolean;
}

export function BannerCarousel({ bannerImages, height, testID = 'home.banner' }: BannerCarouselProps) {
  const { width } = useWindowDimensions();
  const [_currentIndex, setCurrentIndex] = useState(0);
  const _timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(false);
  const length = useRef(bannerImages.length);
  useEffect(() => {
    length.current = bannerImages.length;
  }, [bannerImages.length]);

  useEffect(() => {
    mounted.current = true;
    const _startAutoPlay = () => {
      _timer.current = setInterval(() => {
        if (!mounted.current) return;
        setCurrentIndex((index) => (length.current === 0 ? 0 : (index + 1) % length.current));
      }, BANNER_INTERVAL_MS);
    };
    _startAutoPlay();
    return () => {
      mounted.current = false;
      if (_timer.current !== null) clearInterval(_timer.current);
      _timer.current = null;
    };
  }, []);

  const index = bannerImages.length === 0 ? 0 : _currentIndex % bannerImages.length;
  const reference = bannerImages[index] ?? DEFAULT_BANNER;

  // Cross-fade switcher keyed by the reference: a new reference brings a new card in while
  // the old one fades out; the same reference changes nothing.
  const [cards, setCards] = useState<Card[]>(() => [{ reference, index, serial: 0, leaving: false }]);
  const current = cards[cards.length - 1];
  if (current.reference !== reference) {
    const serial = current.serial + 1;
    setCards([...cards.map((c) => ({ ...c, leaving: true })), { reference, index, serial, leaving: false }]);
  } else if (current.index !== index) {
    setCards([...cards.slice(0, -1), { ...current, index }]);
  }
  const removeCard = useCallback((gone: number) => setCards((all) => all.filter((c) => c.serial !== gone)), []);

  return (
    <View style={[styles.strip, { height: height ?? (width * 9) / 16 }]} testID={testID}>
      {cards.map((card) => (
        <BannerCard
          key={card.serial}
          card={card}
          count={bannerImages.length}
          fadeIn={card.serial !== 0}
          onGone={removeCard}
          testID={`${testID}.card`}
        />
      ))}
    </View>
  );
}

function BannerCard({
  card,
  count,
  fadeIn,
  onGone,
  testID,
}: {
  card: Card;
  count: number;
  fadeIn: boolean;
  onGone: (serial: number) => void;
  testID: string;
}) {
  // The cross-fade is a CSS transition of opacity: the compositor runs it on the web, the UI
  // thread on phones. A new card mounts transparent and turns opaque on the next frame.
  const [shown, setShown] = useState(!fadeIn);
  useEffect(() => {
    if (shown || card.leaving) return;
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [shown, card.leaving]);
  useEffect(() => {
    if (!card.leaving) return;
    const timer = setTimeout(() => onGone(card.serial), BANNER_CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [card.leaving, card.serial, onGone]);

  const style = {
    opacity: shown && !card.leaving ? 1 : 0,
    transitionProperty: 'opacity' as const,
    transitionDuration: BANNER_CROSS_FADE_MS,
    transitionTimingFunction: 'linear' as const,
  };
  const hidden = card.leaving;

  return (
    <MotionView
      style={[styles.card, style]}
      testID={hidden ? `${testID}.leaving` : testID}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      <FadeInImage
        source={card.reference}
        placeholderFadeOutMs={500}
        fadeInMs={2000}
        errorFallback="placeholder-cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={`Banner ${card.index + 1} of ${Math.max(count, 1)}`}
        testID={`${testID}.${card.index}`}
      />
    </MotionView>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch' },
  card: {
    // Nothing to press; this also keeps browsers from dragging the <img> about.
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: CARD_MARGIN,
    right: CARD_MARGIN,
    borderRadius: CARD_RADIUS,
    overflow: 'hidden',
  },
});
