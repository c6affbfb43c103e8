// Calls every listener even when one throws: a faulty observer is logged, never allowed to stop
// the others or the operation that notified.
import { errorText } from './exception';
import { logLine } from './log';

export const LISTENER_ERROR_PREFIX = 'Error in listener: ';

export function callListener<A extends unknown[]>(listener: (...args: A) => void, ...args: A): void {
  try {
    listener(...args);
  } catch (e) {
    logLine(LISTENER_ERROR_PREFIX + errorText(e));
  }
}

/** Notifies a snapshot of `listeners`, so one that unsubscribes itself does not skip the next. */
export function callEach<A extends unknown[]>(listeners: Iterable<(...args: A) => void>, ...args: A): void {
  for (const listener of [...listeners]) callListener(listener, ...args);
}
