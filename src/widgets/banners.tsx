// The station's banners, one at a time, cross-faded to the next every 5 seconds. The timer
// keeps running while other screens cover the home page.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BANNER_CROSS_FADE_MS, BANNER_INTERVAL_MS } from '../core/layout/banner_timing';
import { useReduceMotion } from '../ui/use_reduce_motion';
import { FadeInImage } from './fade_in_image';
import { MotionView } from './motion_view';
import { useScreenSize } from '../ui/screen_size';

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

/** A card's part in the cross-fade: on show, fading out, or kept out of sight for its next turn. */
type CardState = 'shown' | 'leaving' | 'kept';

interface Card {
  reference: string;
  index: number;
  state: CardState;
  /** False for the very first card, which shows at once. */
  fadeIn: boolean;
  /** When it last came on show, in steps. */
  turn: number;
}

// Cards stay mounted between their turns, so a step only changes two opacities instead of
// building a new picture; past this many the one seen longest ago goes (each holds a decoded
// picture).
const MAX_KEPT_CARDS = 6;

/** The cards once `reference` (at `index`) is the one to show. Cards keep their places. */
function cardsFor(cards: readonly Card[], reference: string, index: number, references: readonly string[]): Card[] {
  const current = cards.find((c) => c.state === 'shown');
  if (current?.reference === reference) {
    return current.index === index ? (cards as Card[]) : cards.map((c) => (c === current ? { ...c, index } : c));
  }
  const turn = Math.max(...cards.map((c) => c.turn)) + 1;
  const next = cards
    .filter((c) => c.reference === reference || c.state !== 'kept' || references.includes(c.reference))
    .map((c): Card => {
      if (c.reference === reference) return { ...c, index, state: 'shown', turn };
      return c.state === 'shown' ? { ...c, state: 'leaving' } : c;
    });
  if (!next.some((c) => c.reference === reference)) next.push({ reference, index, state: 'shown', fadeIn: true, turn });
  const kept = next.filter((c) => c.state === 'kept');
  if (kept.length <= MAX_KEPT_CARDS) return next;
  const oldest = kept.reduce((a, b) => (b.turn < a.turn ? b : a));
  return next.filter((c) => c !== oldest);
}

// Its parent redraws on every poll; the strip redraws only for its own steps.
export const BannerCarousel = memo(function BannerCarousel({
  bannerImages,
  height,
  testID = 'home.banner',
}: BannerCarouselProps) {
  const { width } = useScreenSize();
  const [_currentIndex, setCurrentIndex] = useState(0);
  const _timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(false);
  const length = useRef(bannerImages.length);
  useEffect(() => {
    length.current = bannerImages.length;
  }, [bannerImages.length]);

  // Reduced motion: the banner on show stays.
  const still = useReduceMotion();
  useEffect(() => {
    if (still) return;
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
  }, [still]);

  const index = bannerImages.length === 0 ? 0 : _currentIndex % bannerImages.length;
  const reference = bannerImages[index] ?? DEFAULT_BANNER;

  // Cross-fade switcher keyed by the reference: a new reference brings its card in while the
  // old one fades out; the same reference changes nothing.
  const [cards, setCards] = useState<Card[]>(() => [{ reference, index, state: 'shown', fadeIn: false, turn: 0 }]);
  const next = cardsFor(cards, reference, index, bannerImages);
  if (next !== cards) setCards(next);
  const keepCard = useCallback(
    (gone: string) =>
      setCards((all) => all.map((c) => (c.reference === gone && c.state === 'leaving' ? { ...c, state: 'kept' } : c))),
    [],
  );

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

const CARD_TEST_IDS: Record<CardState, string> = { shown: '', leaving: '.leaving', kept: '.kept' };
const CARD_LAYERS: Record<CardState, number> = { shown: 2, leaving: 1, kept: 0 };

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
    // The card fading in is drawn over the one fading out, whatever their order.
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
        placeholderFadeOutMs={500}
        fadeInMs={2000}
        errorFallback="placeholder-cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={`Banner ${card.index + 1} of ${Math.max(count, 1)}`}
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
