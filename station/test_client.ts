// A bare HTTP client for the station's own tests: Node's http with no agent, so that no kept-alive
// socket outlives a test and every answer comes back whole, status and headers included.
import http from 'node:http';

import type { Station } from './server';

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export function request(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body);
    const req = http.request(url, { method: opts.method ?? 'GET', headers: opts.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export const json = async (url: string, opts?: Parameters<typeof request>[1]) =>
  JSON.parse((await request(url, opts)).text);

export const control = (st: Station, name: string, body?: unknown, method = 'POST') =>
  request(`${st.url}/__control/${name}`, { method, body });

/** Reads a stream until `bytes` have come (or it ended), however long that takes; then drops the connection. */
export function readStream(url: string, { bytes }: { bytes: number }) {
  return new Promise<{ res: http.IncomingMessage; data: Buffer }>((resolve, reject) => {
    const req = http.get(url, { agent: false }, (res) => {
      const chunks: Buffer[] = [];
      let got = 0;
      const finish = () => {
        req.destroy();
        resolve({ res, data: Buffer.concat(chunks) });
      };
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        got += c.length;
        if (got >= bytes) finish();
      });
      res.on('end', finish);
      res.on('error', finish);
    });
    req.on('error', reject);
  });
}
