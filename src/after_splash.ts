// The screens that follow the splash, in one chunk that loads while the splash shows: one
// chunk, because code that two lazy chunks share would go to a common one loaded at start.
export { RadioHomePage } from './home/radio_home_page';
export { MainPlayer } from './main_player/main_player';
export { ChatRoomPage } from './chat_box';
export { SongRequestPage } from './song_request';
