// The screens that follow the splash, in one chunk that loads while the splash shows: one
// chunk, because code that two lazy chunks share would go to a common one loaded at start.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { loadAsync } from 'expo-font';

export { RadioHomePage } from '../screens/home/radio_home_page';
export { MainPlayer } from '../screens/main_player/main_player';
export { ChatRoomPage } from '../screens/web_pages/chat_box';
export { SongRequestPage } from '../screens/web_pages/song_request';
export { RecentlyPlayedPage } from '../screens/recently_played/recently_played_page';

/** The faces these screens draw their text in (the splash draws none). */
export function loadFonts(): Promise<void> {
  return loadAsync({ Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold, Poppins_700Bold });
}
