// Which banner cards a strip holds and what each is doing, apart from how they are drawn: the
// phones' strip and the browser's share it.
export const DEFAULT_BANNER = 'assets/default_banner.png';
export const CARD_MARGIN = 4;
export const CARD_RADIUS = 20;
/** A banner's first showing: the placeholder fades out, then its picture in. */
export const PLACEHOLDER_OUT_MS = 500;
export const PICTURE_IN_MS = 2000;

export interface BannerCarouselProps {
  bannerImages: readonly string[];
  /** Fixed by the parent; otherwise 9/16 of the window width. */
  height?: number;
  testID?: string;
}

/** A card's part in the cross-fade: on show, fading out, or kept out of sight for its next turn. */
export type CardState = 'shown' | 'leaving' | 'kept';

export interface Card {
  reference: string;
  index: number;
  state: CardState;
  /** False for the very first card, which shows at once. */
  fadeIn: boolean;
  /** When it last came on show, in steps. */
  turn: number;
}

export const CARD_TEST_IDS: Record<CardState, string> = { shown: '', leaving: '.leaving', kept: '.kept' };
/** The card fading in is drawn over the one fading out, whatever their order. */
export const CARD_LAYERS: Record<CardState, number> = { shown: 2, leaving: 1, kept: 0 };

// Cards stay mounted between their turns, so a step only changes two opacities instead of
// building a new picture; past this many the one seen longest ago goes (each holds a decoded
// picture).
const MAX_KEPT_CARDS = 6;

/** The step's place and picture: an empty list shows the default banner. */
export function bannerAt(step: number, references: readonly string[]): { index: number; reference: string } {
  const index = references.length === 0 ? 0 : step % references.length;
  return { index, reference: references[index] ?? DEFAULT_BANNER };
}

export const bannerLabel = (index: number, count: number) => `Banner ${index + 1} of ${Math.max(count, 1)}`;

/** The cards once `reference` (at `index`) is the one to show. Cards keep their places. */
export function cardsFor(
  cards: readonly Card[],
  reference: string,
  index: number,
  references: readonly string[],
): Card[] {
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

/** The cards once the card for `gone` has faded out. */
export function keptAfterFade(cards: readonly Card[], gone: string): Card[] {
  return cards.map((c) => (c.reference === gone && c.state === 'leaving' ? { ...c, state: 'kept' } : c));
}
