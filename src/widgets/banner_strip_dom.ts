// The banner strip drawn by hand in the browser: its cards and pictures are elements of its
// own, changed in place. A step writes a few styles (the compositor runs the fades) instead of
// committing the strip, its cards and their pictures through React several times over.
import { BANNER_CROSS_FADE_MS, BANNER_INTERVAL_MS } from '../core/layout/banner_timing';
import { IMAGE_LOAD_TIMEOUT_MS, exceedsImageBound } from '../core/lib/image_size';
import { isNetworkImageRef } from '../core/lib/uri';
import { isKnownFit, prepareImage, readsFirst } from '../platform/image_loader';
import { assetImage, imageSourceFor, type ImageRef } from '../shell/assets';
import {
  CARD_LAYERS,
  CARD_MARGIN,
  CARD_RADIUS,
  CARD_TEST_IDS,
  PICTURE_IN_MS,
  PLACEHOLDER_OUT_MS,
  bannerAt,
  bannerLabel,
  cardsFor,
  keptAfterFade,
  type Card,
} from './banner_cards';
import { CSS_FADE_CURVES } from './opacity_fade.types';
import { loadedThisRun } from './shown_pictures';

const addressOf = (ref: ImageRef | null): string | null => (ref === null || typeof ref === 'number' ? null : ref.uri);
const PLACEHOLDER = addressOf(assetImage('assets/placeholder_image.jpg'));

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: string,
  testID?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = css;
  if (testID !== undefined) node.dataset.testid = testID;
  return node;
}

const FILL = 'position:absolute;left:0;top:0;right:0;bottom:0;';

/** A layer (it carries the fades), a box named for tests, and the picture in it. */
function pictureLayer(
  src: string,
  testID: string,
  opacity: number,
): { layer: HTMLDivElement; box: HTMLDivElement; img: HTMLImageElement } {
  const layer = element('div', `${FILL}opacity:${opacity};`);
  const box = element('div', 'position:relative;width:100%;height:100%;overflow:hidden;', testID);
  const img = element('img', `${FILL}width:100%;height:100%;object-fit:cover;object-position:50% 50%;`);
  // The card names the picture; the images inside say nothing more.
  img.alt = '';
  img.loading = 'lazy';
  img.src = src;
  box.appendChild(img);
  layer.appendChild(box);
  return { layer, box, img };
}

const fade = (
  layer: HTMLElement,
  opacity: number,
  ms: number,
  delayMs: number,
  curve: keyof typeof CSS_FADE_CURVES,
) => {
  layer.style.transition = `opacity ${ms}ms ${CSS_FADE_CURVES[curve]} ${delayMs}ms`;
  layer.style.opacity = String(opacity);
};

type Phase = 'loading' | 'loaded' | 'error';

/**
 * One banner's picture: the placeholder until the picture has loaded, then the placeholder out
 * and the picture in; a picture loaded earlier in this run shows at once. A network picture is
 * readied first (refused past the size bound), and fails on error or after 15 s; a failed one
 * shows the placeholder in its place.
 */
class BannerPicture {
  readonly box: HTMLDivElement;
  private _phase: Phase = 'loading';
  private _placeholder: HTMLElement | null = null;
  private _target: HTMLElement | null = null;
  private readonly _network: boolean;
  private readonly _atOnce: boolean;
  private readonly _abort = new AbortController();
  private _release: (() => void) | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly _reference: string,
    private _testID: string,
  ) {
    this.box = element('div', `${FILL}overflow:hidden;`, _testID);
    this.box.setAttribute('role', 'img');
    this._network = isNetworkImageRef(_reference);
    this._atOnce = !this._network || loadedThisRun.has(_reference);
    if (!this._network) {
      const src = addressOf(imageSourceFor(_reference));
      if (src === null) this._fail();
      else this._draw(src);
      return;
    }
    if (!this._atOnce && PLACEHOLDER !== null) {
      this._placeholder = pictureLayer(PLACEHOLDER, `${_testID}.placeholder`, 1).layer;
      this.box.appendChild(this._placeholder);
    }
    this._later(() => this._fail(), IMAGE_LOAD_TIMEOUT_MS);
    if (!readsFirst || isKnownFit(_reference)) {
      this._draw(_reference);
      return;
    }
    // The strip is never wider than the window: that bounds the size decoded.
    const windowSize = { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight };
    prepareImage(_reference, windowSize, this._abort.signal).then(
      (prepared) => {
        if (this._abort.signal.aborted) return prepared.release();
        this._release = prepared.release;
        this._draw(prepared.uri);
      },
      () => this._fail(),
    );
  }

  set label(text: string) {
    this.box.setAttribute('aria-label', text);
  }

  /** The picture's name for tests follows its place in the list, as the list may change. */
  set testID(id: string) {
    if (id === this._testID) return;
    for (const node of [this.box, ...Array.from(this.box.querySelectorAll<HTMLElement>('[data-testid]'))]) {
      node.dataset.testid = id + (node.dataset.testid ?? '').slice(this._testID.length);
    }
    this._testID = id;
  }

  private _later(run: () => void, ms: number) {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }

  private _draw(src: string) {
    if (this._phase !== 'loading') return;
    const { layer, box, img } = pictureLayer(src, `${this._testID}.target`, this._atOnce ? 1 : 0);
    img.onload = () => {
      if (this._phase !== 'loading') return;
      if (exceedsImageBound({ width: img.naturalWidth, height: img.naturalHeight })) return this._fail();
      this._phase = 'loaded';
      box.dataset.testid = `${this._testID}.loaded`;
      if (this._network) loadedThisRun.add(this._reference);
      if (this._atOnce) return;
      const placeholder = this._placeholder;
      if (placeholder) fade(placeholder, 0, PLACEHOLDER_OUT_MS, 0, 'easeOut');
      fade(layer, 1, PICTURE_IN_MS, PLACEHOLDER_OUT_MS, 'easeIn');
      this._later(() => {
        placeholder?.remove();
        if (this._placeholder === placeholder) this._placeholder = null;
      }, PLACEHOLDER_OUT_MS);
    };
    img.onerror = () => this._fail();
    this._target = layer;
    this.box.appendChild(layer);
  }

  private _fail() {
    if (this._phase !== 'loading') return;
    this._phase = 'error';
    this._abort.abort();
    this._target?.remove();
    this._placeholder?.remove();
    this._target = this._placeholder = null;
    if (PLACEHOLDER !== null) this.box.appendChild(pictureLayer(PLACEHOLDER, `${this._testID}.error`, 1).layer);
  }

  dispose() {
    this._abort.abort();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._release?.();
    this._release = null;
  }
}

interface DrawnCard {
  node: HTMLDivElement;
  picture: BannerPicture;
  /** False until a fading-in card's first frame at opacity 0 has been drawn. */
  drawn: boolean;
  frame: number | null;
  fadeOut: ReturnType<typeof setTimeout> | null;
}

const CARD_CSS =
  `position:absolute;top:0;bottom:0;left:${CARD_MARGIN}px;right:${CARD_MARGIN}px;` +
  `border-radius:${CARD_RADIUS}px;overflow:hidden;pointer-events:none;` +
  `transition:opacity ${BANNER_CROSS_FADE_MS}ms linear;`;

/**
 * The strip in `host`: one banner at a time, cross-faded to the next every 5 s by its own
 * timer, which keeps running while other screens cover the page.
 */
export class BannerStrip {
  private _cards: Card[];
  private readonly _drawn = new Map<string, DrawnCard>();
  private _step = 0;
  private readonly _timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly _host: HTMLElement,
    private _references: readonly string[],
    private readonly _testID: string,
  ) {
    const { index, reference } = bannerAt(0, _references);
    this._cards = [{ reference, index, state: 'shown', fadeIn: false, turn: 0 }];
    this._render();
    this._timer = setInterval(() => {
      this._step = this._references.length === 0 ? 0 : (this._step + 1) % this._references.length;
      this._show();
    }, BANNER_INTERVAL_MS);
  }

  setImages(references: readonly string[]) {
    if (references === this._references) return;
    this._references = references;
    this._show();
  }

  private _show() {
    const { index, reference } = bannerAt(this._step, this._references);
    const next = cardsFor(this._cards, reference, index, this._references);
    if (next === this._cards) return;
    this._cards = next;
    this._render();
  }

  private _render() {
    const wanted = new Set(this._cards.map((c) => c.reference));
    for (const [reference, drawn] of this._drawn) {
      if (wanted.has(reference)) continue;
      this._drop(drawn);
      this._drawn.delete(reference);
    }
    for (const card of this._cards) {
      const drawn = this._drawn.get(card.reference) ?? this._add(card);
      this._update(card, drawn);
    }
  }

  private _add(card: Card): DrawnCard {
    const node = element('div', CARD_CSS);
    const picture = new BannerPicture(card.reference, `${this._testID}.card.${card.index}`);
    node.appendChild(picture.box);
    const drawn: DrawnCard = { node, picture, drawn: !card.fadeIn, frame: null, fadeOut: null };
    this._drawn.set(card.reference, drawn);
    this._host.appendChild(node);
    if (!drawn.drawn) {
      // The card's transparent first frame must be drawn before it turns opaque, or there is
      // nothing to fade from: two frames on.
      drawn.frame = requestAnimationFrame(() => {
        drawn.frame = requestAnimationFrame(() => {
          drawn.frame = null;
          drawn.drawn = true;
          const now = this._cards.find((c) => c.reference === card.reference);
          if (now) this._update(now, drawn);
        });
      });
    }
    return drawn;
  }

  private _update(card: Card, drawn: DrawnCard) {
    const { node, picture } = drawn;
    node.dataset.testid = `${this._testID}.card${CARD_TEST_IDS[card.state]}`;
    node.style.zIndex = String(CARD_LAYERS[card.state]);
    node.style.opacity = drawn.drawn && card.state === 'shown' ? '1' : '0';
    if (card.state === 'shown') node.removeAttribute('aria-hidden');
    else node.setAttribute('aria-hidden', 'true');
    picture.label = bannerLabel(card.index, this._references.length);
    picture.testID = `${this._testID}.card.${card.index}`;
    if (card.state !== 'leaving' && drawn.fadeOut !== null) {
      clearTimeout(drawn.fadeOut);
      drawn.fadeOut = null;
    } else if (card.state === 'leaving' && drawn.fadeOut === null) {
      drawn.fadeOut = setTimeout(() => {
        drawn.fadeOut = null;
        this._cards = keptAfterFade(this._cards, card.reference);
        this._render();
      }, BANNER_CROSS_FADE_MS);
    }
  }

  private _drop(drawn: DrawnCard) {
    if (drawn.frame !== null) cancelAnimationFrame(drawn.frame);
    if (drawn.fadeOut !== null) clearTimeout(drawn.fadeOut);
    drawn.picture.dispose();
    drawn.node.remove();
  }

  dispose() {
    clearInterval(this._timer);
    for (const drawn of this._drawn.values()) this._drop(drawn);
    this._drawn.clear();
  }
}
