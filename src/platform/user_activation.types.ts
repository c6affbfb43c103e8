export interface UserActivationApi {
  /**
   * True when sound may start at the press itself rather than at its release: a browser lets
   * a page play only after the listener's activation, which a finger gives on lifting.
   */
  maySoundOnPressIn(): boolean;
}
