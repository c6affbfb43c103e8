import type { StreamSource } from '../../platform/stream_player.types';
import { scriptedTransport } from '../../testing/scripted_transport';
import { advance, flush } from '../../testing/timers';
import { appClock } from '../lib/deadline_clock';
import { GIVE_UP_MESSAGE, LiveStreamPlayer } from './live_stream';
import { RECONNECT_FIRST_DELAY_MS, STALL_MS } from './reconnect';
import { SourceListTransport } from './source_list_transport';
import type { OnSources, Resolution } from './stream_address';

const source = (url: string): StreamSource => ({ url, kind: 'audio', mime: 'audio/mpeg' });

function playerOver(resolution: Resolution) {
  const inner = scriptedTransport();
  let resolutions = 0;
  const player = new LiveStreamPlayer(
    new SourceListTransport(inner.transport, async () => {
      resolutions++;
      return resolution;
    }),
  );
  let outcome: string = 'pending';
  const play = async () => {
    await player.setUrl('http://r.test/listen.pls');
    player.play().then(
      () => (outcome = 'sound'),
      (e: Error) => (outcome = e.message),
    );
    await flush();
  };
  /** Sound on the connection now open: the position moves past a quarter second. */
  const sound = async () => {
    inner.report({ kind: 'progress', positionMs: 0 });
    inner.report({ kind: 'progress', positionMs: 1000 });
    await flush();
  };
  return { ...inner, player, play, sound, outcome: () => outcome, resolutions: () => resolutions };
}

describe('a playlist of streams', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    appClock.resetForTests();
  });
  afterEach(() => jest.useRealTimers());

  const LIST: Resolution = { sources: ['http://a.test/1', 'http://b.test/2', 'http://c.test/3'].map(source) };

  it('plays the first entry; one that fails before sound gives way to the next at once', async () => {
    const t = playerOver(LIST);
    await t.play();
    expect(t.opened).toEqual(['http://a.test/1']);
    t.report({ kind: 'failed', message: '404' });
    expect(t.opened).toEqual(['http://a.test/1', 'http://b.test/2']);
    await t.sound();
    expect(t.outcome()).toBe('sound');
    expect(t.player.playing).toBe(true);
    // The address is resolved once.
    expect(t.resolutions()).toBe(1);
  });

  it('an entry that stalls makes way for the next through the reconnect rules', async () => {
    const t = playerOver(LIST);
    await t.play();
    t.report({ kind: 'buffering' });
    await advance(STALL_MS + RECONNECT_FIRST_DELAY_MS);
    expect(t.opened).toEqual(['http://a.test/1', 'http://b.test/2']);
  });

  it('when every entry of a round fails, the reconnect delay comes before the next round', async () => {
    const t = playerOver(LIST);
    await t.play();
    t.report({ kind: 'failed', message: 'refused' });
    t.report({ kind: 'failed', message: 'refused' });
    t.report({ kind: 'failed', message: 'refused' });
    expect(t.opened).toHaveLength(3);
    await advance(RECONNECT_FIRST_DELAY_MS - 1);
    expect(t.opened).toHaveLength(3);
    await advance(1);
    expect(t.opened).toEqual(['http://a.test/1', 'http://b.test/2', 'http://c.test/3', 'http://a.test/1']);
  });

  it('an entry that played and dropped is tried again first', async () => {
    const t = playerOver(LIST);
    await t.play();
    t.report({ kind: 'failed', message: 'refused' });
    await t.sound();
    t.report({ kind: 'ended' });
    await flush();
    expect(t.opened).toEqual(['http://a.test/1', 'http://b.test/2', 'http://b.test/2']);
  });

  it('an entry this platform can never play leaves the list; the rest play', async () => {
    const t = playerOver(LIST);
    await t.play();
    t.report({ kind: 'failed', message: 'this browser plays no audio/x-ms-wma', fatal: true });
    expect(t.opened).toEqual(['http://a.test/1', 'http://b.test/2']);
    // Later rounds go without it.
    t.report({ kind: 'failed', message: 'refused' });
    t.report({ kind: 'failed', message: 'refused' });
    await advance(RECONNECT_FIRST_DELAY_MS);
    expect(t.opened).toEqual(['http://a.test/1', 'http://b.test/2', 'http://c.test/3', 'http://b.test/2']);
    expect(t.player.playing).toBe(true);
  });

  it('an address with no stream behind it ends at once on idle with Play, saying why', async () => {
    const t = playerOver({ error: 'http://r.test/listen.pls answered an HTML page, not a stream' });
    await t.play();
    expect(t.opened).toEqual([]);
    expect(t.player.playing).toBe(false);
    expect(t.outcome()).toBe(`${GIVE_UP_MESSAGE}: http://r.test/listen.pls answered an HTML page, not a stream`);
  });

  it('the first stream plays as soon as the look-up knows it; a failure waits for the next one', async () => {
    const inner = scriptedTransport();
    let report: OnSources = () => undefined;
    let finish: (r: Resolution) => void = () => undefined;
    const player = new LiveStreamPlayer(
      new SourceListTransport(inner.transport, (_url, onSources) => {
        report = onSources ?? report;
        return new Promise((resolve) => (finish = resolve));
      }),
    );
    const set = player.setUrl('http://r.test/listen.pls');
    await flush();
    report([source('http://a.test/1')]);
    await set;
    void player.play().catch(() => undefined);
    await flush();
    expect(inner.opened).toEqual(['http://a.test/1']);
    // The only entry known so far fails while the rest are still looked up: no round ends yet.
    inner.report({ kind: 'failed', message: 'refused' });
    await flush();
    expect(player.playing).toBe(true);
    report([source('http://a.test/1'), source('http://b.test/2')]);
    finish({ sources: [source('http://a.test/1'), source('http://b.test/2')] });
    await flush();
    expect(inner.opened).toEqual(['http://a.test/1', 'http://b.test/2']);
  });
});
