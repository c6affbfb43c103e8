import type { MotionViewProps } from './motion_view.types';

export type FadeCurve = 'easeIn' | 'easeOut';

/** The curves as CSS gives them: the control points of Curves.easeIn and Curves.easeOut. */
export const CSS_FADE_CURVES: Record<FadeCurve, string> = {
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
};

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
