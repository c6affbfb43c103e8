// Jest has no UI thread: the preset's native animated module is a stub that never moves a
// value and ends every animation at once. Tests that watch animations run them on Animated's
// JS driver instead, which plays the same timings on jest's fake clock.
const NativeAnimatedHelper = jest.requireActual<{
  default: { shouldUseNativeDriver(config: { useNativeDriver?: boolean }): boolean };
}>('react-native/src/private/animated/NativeAnimatedHelper').default;

/** Call at the top of a test file: every animation in it runs in JS. */
export function runAnimationsInJs(): void {
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    spy = jest.spyOn(NativeAnimatedHelper, 'shouldUseNativeDriver').mockReturnValue(false);
  });
  afterEach(() => spy?.mockRestore());
}
