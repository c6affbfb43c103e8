// The screens a listener opens from the home page, in a chunk of their own that loads once the
// home page has shown, so the home page does not wait for them.
export { MainPlayer } from '../screens/main_player/main_player';
export { ChatRoomPage } from '../screens/web_pages/chat_box';
export { SongRequestPage } from '../screens/web_pages/song_request';
export { RecentlyPlayedPage } from '../screens/recently_played/recently_played_page';
