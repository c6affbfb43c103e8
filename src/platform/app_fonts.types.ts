export interface AppFontsApi {
  /** Loads the Poppins faces the screens after the splash draw in; resolves once they can draw. */
  loadFonts(): Promise<void>;
}
