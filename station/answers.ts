// A whole answer built in memory, and the plain ones every part of the station sends.
import type http from 'node:http';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export function answer(
  status: number,
  contentType: string,
  body: string | Buffer,
  extra: Record<string, string> = {},
): Answer {
  return {
    status,
    headers: { 'Content-Type': contentType, 'Cache-Control': 'no-cache, no-store', ...extra },
    body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body,
  };
}

export function jsonAnswer(doc: unknown): Answer {
  return answer(200, JSON_TYPE, JSON.stringify(doc));
}

export function send(res: http.ServerResponse, a: Answer): void {
  if (res.destroyed) return;
  res.writeHead(a.status, {
    'Access-Control-Allow-Origin': '*',
    ...a.headers,
    'Content-Length': String(a.body.length),
  });
  res.end(a.body);
}

export function notFound(res: http.ServerResponse): void {
  send(res, answer(404, TEXT_TYPE, 'Not found\n'));
}

export function badRequest(res: http.ServerResponse): void {
  send(res, answer(400, TEXT_TYPE, 'Bad request\n'));
}
