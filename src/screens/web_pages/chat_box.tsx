// The station's chat room inside the app; its web view fills the area below the header.
import type { ScreenProps } from '../../shell/routes';
import { WebPageScreen } from './web_page_screen';

export function ChatRoomPage({ handler, settings, navigation }: ScreenProps) {
  return (
    <WebPageScreen
      kind="chatRoom"
      url={settings.chatboxUrl}
      margin={0}
      label="Chat room"
      handler={handler}
      navigation={navigation}
    />
  );
}
