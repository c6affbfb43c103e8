/*
 * Checks that a throwing listener costs its neighbour nothing: the first subscriber throws when
 * the idle state is replayed to it and again on emit, while the second still receives both states.
 */
import { PlayerEventSource } from './player_events';

describe('PlayerEventSource', () => {
  it('logs a listener that throws and still reaches the others, on replay and on emit', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const source = new PlayerEventSource();
    const seen: string[] = [];
    source.subscribe(() => {
      throw new Error('bad screen');
    });
    source.subscribe((e) => seen.push(e.processingState));
    expect(() => source.emit('ready')).not.toThrow();
    expect(seen).toEqual(['idle', 'ready']);
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toMatch(/Error: bad screen$/);
    log.mockRestore();
  });
});
