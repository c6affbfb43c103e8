// Jest has no UI thread: the preset's native animated module is a stub that never moves a
// value and ends every animation at once. Tests that watch animations run them on Animated's
// JS driver instead, which plays the same timings on jest's fake clock.
const NativeAnimatedHelper = jest.requireActual<{
  default: { shouldUseNativeDriver(config: { useNativeDriver?: boolean }): boolean };
}>('react-native/src/private/animated/NativeAnimatedHelper').default;

export interface AnimationDriver {
  /** What each animation of the current test asked for (its useNativeDriver). */
  readonly askedNative: (boolean | undefined)[];
  /** Lets the rest of the current test's animations go to the native module after all. */
  useNative(): void;
}

/** Call at the top of a test file: every animation in it runs in JS unless a test says otherwise. */
export function runAnimationsInJs(): AnimationDriver {
  let native = false;
  const driver: AnimationDriver = { askedNative: [], useNative: () => void (native = true) };
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    native = false;
    driver.askedNative.length = 0;
    spy = jest.spyOn(NativeAnimatedHelper, 'shouldUseNativeDriver').mockImplementation(({ useNativeDriver }) => {
      driver.askedNative.push(useNativeDriver);
      return native;
    });
  });
  afterEach(() => spy?.mockRestore());
  return driver;
}
