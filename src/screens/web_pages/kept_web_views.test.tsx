import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyAudioHandler } from '../../core/playback/audio_handler';
import type { PlatformWebViewProps } from '../../platform/web_view.types';
import { FakeStreamPlayer } from '../../testing/fake_stream_player';
import { KeptWebViews, KeptWebViewStore, pageUrlProblem, type WebPageKind } from './kept_web_views';
import { WebPageScreen } from './web_page_screen';
import { testSettings } from '../../testing/settings_fixture';
import { installFakeTimers } from '../../testing/timers';

/** The promised wait after a page finishes (web_page_state.test.ts checks the app's constant). */
const PAGE_LOADED_DELAY_MS = 2000;

// A stand-in view that counts how often each kind's view is mounted (a remount is a reload).
jest.mock('../../platform/web_view', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const mounts: Record<string, number> = {};
  const props: Record<string, unknown> = {};
  function FakeWebView(p: PlatformWebViewProps) {
    React.useEffect(() => {
      props[p.testID ?? ''] = p;
    });
    React.useEffect(() => {
      mounts[p.testID ?? ''] = (mounts[p.testID ?? ''] ?? 0) + 1;
    }, [p.testID]);
    return <View testID={p.testID} />;
  }
  return { PlatformWebView: FakeWebView, mockMounts: mounts, mockProps: props };
});
const { mockMounts, mockProps } = jest.requireMock<{
  mockMounts: Record<string, number>;
  mockProps: Record<string, PlatformWebViewProps>;
}>('../../platform/web_view');

jest.mock('./measure', () => ({
  measureInWindow: async (view: unknown) => (view ? { x: 0, y: 0, width: 400, height: 800 } : null),
}));

installFakeTimers();

const CHAT = 'https://station.test/chat';
const REQUEST = 'https://station.test/request';

const handler = new MyAudioHandler(testSettings(), new FakeStreamPlayer(), 'https://station.test/default.jpg');

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

interface Open {
  kind: WebPageKind;
  url: string;
}

function App({ store, open }: { store: KeptWebViewStore; open: Open | null }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <KeptWebViews store={store}>
        {open && (
          <WebPageScreen
            kind={open.kind}
            url={open.url}
            margin={0}
            label={open.kind}
            handler={handler}
            navigation={{ goBack: () => undefined }}
          />
        )}
      </KeptWebViews>
    </SafeAreaProvider>
  );
}

async function setUp() {
  const store = new KeptWebViewStore();
  const view = await render(<App store={store} open={null} />);
  const show = async (open: Open | null) => {
    await view.rerender(<App store={store} open={open} />);
    if (open) {
      // The screen places the view once it knows where it is.
      await fireEvent(screen.getByTestId(open.kind), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
      });
    }
  };
  return { store, show };
}

const keptShown = (kind: WebPageKind) =>
  !screen.getByTestId(`${kind}.kept`, { includeHiddenElements: true }).props.accessibilityElementsHidden;
const loading = (kind: WebPageKind) => screen.queryByTestId(`${kind}.loading`) !== null;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
});

it('the first opening creates the view with the one header; closing and reopening keeps it', async () => {
  const { store, show } = await setUp();
  await show({ kind: 'chatRoom', url: CHAT });
  expect(store.isCreated('chatRoom')).toBe(true);
  expect(mockProps['chatRoom.webview']).toMatchObject({ url: CHAT, headers: { 'Cache-Control': 'max-age=86400' } });
  expect(Object.keys(mockProps['chatRoom.webview'].headers)).toEqual(['Cache-Control']);
  expect(keptShown('chatRoom')).toBe(true);

  await show(null);
  expect(keptShown('chatRoom')).toBe(false);
  await show({ kind: 'chatRoom', url: CHAT });
  expect(keptShown('chatRoom')).toBe(true);
  expect(mockMounts['chatRoom.webview']).toBe(1);
});

it('the indicator follows the first screen instance only', async () => {
  const { show } = await setUp();
  await show({ kind: 'chatRoom', url: CHAT });
  const callbacks = mockProps['chatRoom.webview'].callbacks;
  await act(() => callbacks.onPageStarted(CHAT));
  expect(loading('chatRoom')).toBe(true);
  await act(() => callbacks.onPageFinished(CHAT));
  await advance(PAGE_LOADED_DELAY_MS);
  expect(loading('chatRoom')).toBe(false);

  // Closed within 2 s of a finish, then reopened: the new instance never shows it.
  await act(() => callbacks.onPageStarted(CHAT));
  await act(() => callbacks.onPageFinished(CHAT));
  await show(null);
  await show({ kind: 'chatRoom', url: CHAT });
  expect(loading('chatRoom')).toBe(false);
  await advance(PAGE_LOADED_DELAY_MS);
  await act(() => callbacks.onPageStarted('https://station.test/chat/lobby'));
  expect(callbacks.onNavigationRequest('https://station.test/chat/lobby')).toBe(true);
  expect(loading('chatRoom')).toBe(false);
});

it('the two pages keep separate views: opening one never shows or reloads the other', async () => {
  const { show } = await setUp();
  await show({ kind: 'chatRoom', url: CHAT });
  await show(null);
  await show({ kind: 'songRequest', url: REQUEST });
  expect(mockProps['songRequest.webview'].url).toBe(REQUEST);
  expect(keptShown('songRequest')).toBe(true);
  expect(keptShown('chatRoom')).toBe(false);
  await show(null);
  await show({ kind: 'chatRoom', url: CHAT });
  expect(keptShown('chatRoom')).toBe(true);
  expect(keptShown('songRequest')).toBe(false);
  expect(mockMounts).toEqual({ 'chatRoom.webview': 1, 'songRequest.webview': 1 });
});

it('an address that cannot be opened fails that opening with a message; the next one tries again', async () => {
  const { store, show } = await setUp();
  await show({ kind: 'songRequest', url: 'request' });
  expect(screen.getByTestId('songRequest.error')).toHaveTextContent('"request" has no scheme.');
  expect(store.isCreated('songRequest')).toBe(false);
  expect(screen.queryByTestId('songRequest.webview')).toBeNull();
  await show(null);
  await show({ kind: 'songRequest', url: REQUEST });
  expect(screen.queryByTestId('songRequest.error')).toBeNull();
  expect(store.isCreated('songRequest')).toBe(true);
});

it.each([
  ['', 'No address is set for this page.'],
  ['chat', '"chat" has no scheme.'],
  ['//station.test/chat', '"//station.test/chat" has no scheme.'],
  ['https://station.test/%zz', '"https://station.test/%zz" is not a valid address.'],
  ['1http://station.test/chat', '"1http://station.test/chat" is not a valid address.'],
  ['ftp://station.test/chat', '"ftp://station.test/chat" is not a web address.'],
  ['javascript:alert(1)', '"javascript:alert(1)" is not a web address.'],
  ['file:///data/chat.html', '"file:///data/chat.html" is not a web address.'],
  // No host: the URL standard refuses it outright.
  ['https://', '"https://" is not a valid address.'],
])('%j cannot be opened: %s', (url, problem) => {
  expect(pageUrlProblem(url)).toBe(problem);
});

it.each(['https://station.test/chat', 'http://127.0.0.1:8080/request?x=1', 'HTTPS://station.test/'])(
  '%j can be opened',
  (url) => {
    expect(pageUrlProblem(url)).toBeNull();
  },
);

it('loads an upper-case scheme in lower case, the rest as given', () => {
  const created = new KeptWebViewStore().create('chatRoom', 'HTTPS://Station.test/Chat', {
    onPageStarted() {},
    onPageFinished() {},
    onNavigationRequest: () => true,
  });
  expect(created.url).toBe('https://Station.test/Chat');
});
