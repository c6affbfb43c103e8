/** @jest-environment node */
import http from 'node:http';

import { startStation } from './server';
import { control, request } from './test_client';

describe('close()', () => {
  it('close() ends open streams and hanging requests', async () => {
    const other = await startStation({ testMode: true });
    await control(other, 'nowplaying', { hang: true });
    const hanging = request(`${other.url}/api/nowplaying`).then(
      () => 'answered',
      () => 'dropped',
    );
    const streamEnded = new Promise<string>((resolve) => {
      http.get(`${other.url}/stream`, { agent: false }, (res) => {
        res.once('data', () => other.close());
        res.on('close', () => resolve('closed'));
        res.resume();
      });
    });
    await expect(streamEnded).resolves.toBe('closed');
    await expect(hanging).resolves.toBe('dropped');
  });
});
