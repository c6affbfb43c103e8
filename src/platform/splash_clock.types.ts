export interface SplashClockApi {
  /** How long the splash has been up, in ms, when the app's own splash screen first shows. */
  splashShownForMs(): number;
}
