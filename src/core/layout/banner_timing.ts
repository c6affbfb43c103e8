// The banner strip's timing, apart from its component so that code without React Native (the
// browser tests in Node) can read it too.
export const BANNER_INTERVAL_MS = 5000;
export const BANNER_CROSS_FADE_MS = 2000;
