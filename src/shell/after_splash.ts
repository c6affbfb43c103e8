// The home page, in a chunk that loads while the splash shows; the screens it opens come in
// later_screens.ts once it has shown (what both chunks share goes to the common chunk).

export { RadioHomePage } from '../screens/home/radio_home_page';

/** The faces these screens draw their text in (the splash draws none). */
export { loadFonts } from '../platform/app_fonts';
