export interface SplashClockApi {
  /** How long the listener has already seen the splash when the app's own splash first shows, in ms. */
  splashShownForMs(): number;
}
