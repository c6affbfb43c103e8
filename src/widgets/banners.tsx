// The station's banners, one at a time, cross-faded to the next every 5 seconds. The timer
// keeps running while other screens cover the home page.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { BANNER_CROSS_FADE_MS, BANNER_INTERVAL_MS } from '../core/layout/banner_timing';
import { FadeInImage } from './fade_in_image';
import { MotionView } from './motion_view';
import {
  CARD_LAYERS,
  CARD_MARGIN,
  CARD_RADIUS,
  CARD_TEST_IDS,
  DEFAULT_BANNER,
  PICTURE_IN_MS,
  PLACEHOLDER_OUT_MS,
  bannerAt,
  bannerLabel,
  cardsFor,
  keptAfterFade,
  type BannerCarouselProps,
  type Card,
} from './banner_cards';

export { BANNER_CROSS_FADE_MS, BANNER_INTERVAL_MS, DEFAULT_BANNER, type BannerCarouselProps };

// Its parent redraws on every poll; the strip redraws only for its own steps.
export const BannerCarousel = memo(function BannerCarousel({
  bannerImages,
  height,
  testID = 'home.banner',
}: BannerCarouselProps) {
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

  const { index, reference } = bannerAt(_currentIndex, bannerImages);

  // Cross-fade switcher keyed by the reference: a new reference brings its card in while the
  // old one fades out; the same reference changes nothing.
  const [cards, setCards] = useState<Card[]>(() => [{ reference, index, state: 'shown', fadeIn: false, turn: 0 }]);
  const next = cardsFor(cards, reference, index, bannerImages);
  if (next !== cards) setCards(next);
  const keepCard = useCallback((gone: string) => setCards((all) => keptAfterFade(all, gone)), []);

  return (
    <View style={[styles.strip, { height: height ?? (width * 9) / 16 }]} testID={testID}>
      {cards.map((card) => (
        <BannerCard
          key={card.reference}
          card={card}
          count={bannerImages.length}
          onFadedOut={keepCard}
          testID={`${testID}.card`}
        />
      ))}
    </View>
  );
});

// A step changes two cards; the others keep their props and are not drawn again.
const BannerCard = memo(function BannerCard({
  card,
  count,
  onFadedOut,
  testID,
}: {
  card: Card;
  count: number;
  onFadedOut: (reference: string) => void;
  testID: string;
}) {
  // The cross-fade is a CSS transition of opacity: the compositor runs it on the web, the UI
  // thread on phones. A new card mounts transparent and turns opaque on the next frame.
  const [drawn, setDrawn] = useState(!card.fadeIn);
  useEffect(() => {
    if (drawn || card.state !== 'shown') return;
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [drawn, card.state]);
  useEffect(() => {
    if (card.state !== 'leaving') return;
    const timer = setTimeout(() => onFadedOut(card.reference), BANNER_CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [card.state, card.reference, onFadedOut]);

  const style = {
    zIndex: CARD_LAYERS[card.state],
    opacity: drawn && card.state === 'shown' ? 1 : 0,
    transitionProperty: 'opacity' as const,
    transitionDuration: BANNER_CROSS_FADE_MS,
    transitionTimingFunction: 'linear' as const,
  };
  const hidden = card.state !== 'shown';

  return (
    <MotionView
      style={[styles.card, style]}
      testID={testID + CARD_TEST_IDS[card.state]}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      <FadeInImage
        source={card.reference}
        placeholderFadeOutMs={PLACEHOLDER_OUT_MS}
        fadeInMs={PICTURE_IN_MS}
        errorFallback="placeholder-cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={bannerLabel(card.index, count)}
        testID={`${testID}.${card.index}`}
      />
    </MotionView>
  );
});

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
