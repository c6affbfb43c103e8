import type { MotionViewProps } from './motion_view.types';

export type FadeCurve = 'easeIn' | 'easeOut';

export interface FadeTiming {
  durationMs: number;
  delayMs?: number;
  curve: FadeCurve;
  /** Runs once the fade has reached its end (not when it is cut short). */
  onDone?: () => void;
}

/** One layer's opacity: set at once, or faded. Its style goes on a MotionView. */
export interface OpacityFade {
  style: MotionViewProps['style'];
  /** Jumps to `opacity`, ending any fade under way. */
  set(opacity: number): void;
  fadeTo(opacity: number, timing: FadeTiming): void;
}

export interface OpacityFadeApi {
  useOpacityFade(initial: number): OpacityFade;
}
