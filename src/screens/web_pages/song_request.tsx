// The station's song-request page inside the app, set 16 in from every edge of its area.
import type { ScreenProps } from '../../shell/routes';
import { WebPageScreen } from './web_page_screen';

export const SONG_REQUEST_MARGIN = 16;

export function SongRequestPage({ handler, settings, navigation }: ScreenProps) {
  return (
    <WebPageScreen
      kind="songRequest"
      url={settings.songRequestUrl}
      margin={SONG_REQUEST_MARGIN}
      label="Song request"
      handler={handler}
      navigation={navigation}
    />
  );
}
