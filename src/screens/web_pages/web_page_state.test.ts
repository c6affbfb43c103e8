import { advance } from '../../testing/timers';
import { FINISHED_DELAY_MS, NAVIGATION_DELAY_MS, WebPageState } from './web_page_state';

jest.useFakeTimers();

/** The indicator's promised delays: the tests below use these numbers, not the app's constants. */
const DELAY = { afterFinishMs: 2000, afterTapMs: 5000 };

it.each([
  ['after a page finishes', FINISHED_DELAY_MS, DELAY.afterFinishMs],
  ['after a tap on a link', NAVIGATION_DELAY_MS, DELAY.afterTapMs],
])('the indicator keeps its promised delay %s', (_name, app, promised) => {
  expect(app).toBe(promised);
});

const CHAT = 'https://station.test/chat';
const LOBBY = 'https://station.test/chat/lobby';

function makeState() {
  const screen = { shown: true, redraws: 0 };
  const state = new WebPageState(
    () => screen.shown,
    () => screen.redraws++,
  );
  return { state, screen, cb: state.callbacks };
}

/** The first page has loaded and its indicator has gone. */
async function settledOn(url: string) {
  const made = makeState();
  made.cb.onPageStarted(url);
  made.cb.onPageFinished(url);
  await advance(DELAY.afterFinishMs);
  expect(made.state.isLoading).toBe(false);
  return made;
}

it('first opening: shown when the page starts, gone 2 s after it finishes', async () => {
  const { state, screen, cb } = makeState();
  cb.onPageStarted(CHAT);
  expect(state.isLoading).toBe(true);
  expect(screen.redraws).toBe(1);
  await advance(700);
  cb.onPageFinished(CHAT);
  expect(state._lastFinishedUrl).toBe(CHAT);
  await advance(DELAY.afterFinishMs - 1);
  expect(state.isLoading).toBe(true);
  await advance(1);
  expect(state.isLoading).toBe(false);
  expect(screen.redraws).toBe(2);
});

it.each([
  { page: 'finishes 1 s after the tap', finishAt: 1000, goneAt: 3000 },
  { page: 'finishes just before 3 s', finishAt: 2999, goneAt: 4999 },
  { page: 'finishes at 3 s', finishAt: 3000, goneAt: 5000 },
  { page: 'finishes 4 s after the tap', finishAt: 4000, goneAt: 5000 },
  { page: 'never finishes', finishAt: null, goneAt: 5000 },
])(
  'a link to another page shows the indicator at once; the page $page, so it goes at $goneAt ms',
  async ({ finishAt, goneAt }) => {
    const { state, cb } = await settledOn(CHAT);
    expect(cb.onNavigationRequest(LOBBY)).toBe(true);
    expect(state.isLoading).toBe(true);
    await advance(200);
    cb.onPageStarted(LOBBY);
    let now = 200;
    if (finishAt !== null) {
      await advance(finishAt - now);
      now = finishAt;
      cb.onPageFinished(LOBBY);
    }
    await advance(goneAt - 1 - now);
    expect(state.isLoading).toBe(true);
    await advance(1);
    expect(state.isLoading).toBe(false);
  },
);

it('a request for the last finished page sets nothing and starts no 5 s delay', async () => {
  const { state, screen, cb } = await settledOn(CHAT);
  const redraws = screen.redraws;
  expect(cb.onNavigationRequest(CHAT)).toBe(true);
  expect(state.isLoading).toBe(false);
  expect(screen.redraws).toBe(redraws);
  // The page start that follows still shows it, and only a finish clears it again.
  cb.onPageStarted(CHAT);
  expect(state.isLoading).toBe(true);
  await advance(DELAY.afterTapMs * 3);
  expect(state.isLoading).toBe(true);
  cb.onPageFinished(CHAT);
  await advance(DELAY.afterFinishMs);
  expect(state.isLoading).toBe(false);
});

it('compares addresses as exact text', async () => {
  const { state, cb } = await settledOn(CHAT);
  cb.onNavigationRequest(CHAT + '/');
  expect(state.isLoading).toBe(true);
});

it('a later page start shows the indicator again after a delay cleared it', async () => {
  const { state, cb } = await settledOn(CHAT);
  cb.onNavigationRequest(LOBBY);
  await advance(DELAY.afterTapMs);
  expect(state.isLoading).toBe(false);
  cb.onPageStarted(LOBBY);
  expect(state.isLoading).toBe(true);
});

it('closed less than 2 s after a finish: the delay ends and nothing happens', async () => {
  const { state, screen, cb } = makeState();
  cb.onPageStarted(CHAT);
  cb.onPageFinished(CHAT);
  await advance(1500);
  screen.shown = false;
  const redraws = screen.redraws;
  await advance(DELAY.afterFinishMs);
  expect(state.isLoading).toBe(true);
  expect(screen.redraws).toBe(redraws);
});

it('once its screen has closed, the callbacks change nothing and every navigation is allowed', async () => {
  const { state, screen, cb } = await settledOn(CHAT);
  screen.shown = false;
  const redraws = screen.redraws;
  cb.onPageStarted(LOBBY);
  expect(cb.onNavigationRequest(LOBBY)).toBe(true);
  expect(cb.onNavigationRequest(CHAT)).toBe(true);
  cb.onPageFinished(LOBBY);
  await advance(DELAY.afterTapMs);
  expect(state.isLoading).toBe(false);
  expect(screen.redraws).toBe(redraws);
  expect(jest.getTimerCount()).toBe(0);
});
