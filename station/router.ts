// Which handler answers which address: test controls first, then CORS preflights, then the
// table of fixed paths, the pictures, and the web app for everything else.
import type http from 'node:http';

import { answer, HTML_TYPE, jsonAnswer, notFound, send, TEXT_TYPE } from './answers';
import { serveStream } from './broadcast';
import type { StationContext } from './context';
import { handleControl, serveDynamic } from './controls';
import { SEARCH_CATALOG, storePagePath } from './catalog';
import { buildNowPlaying, buildSearch, buildSettings } from './documents';
import { serveFormats } from './formats';
import { buildAzuraCast, buildAzuraCastList, buildIcecastStatus, buildShoutcastStats } from './server_shapes';
import { chatPage, downloadPage, lobbyPage, requestPage, storePage, thanksPage } from './pages';
import { servePicture, serveWebApp } from './static_files';

interface Request {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  query: URLSearchParams;
  rawQuery: string;
  /** Scheme and host the client reached us at; documents address everything on it. */
  origin: string;
}

type Route = (ctx: StationContext, r: Request) => void;

const CONTROL_PREFIX = '/__control/';
const PICTURE_PREFIXES = ['/images/', '/art/'];

// Pages are never cached, so a test can see whether the app loaded them again.
const html = (body: string) => () => answer(200, HTML_TYPE, body);

/** Fixed paths, matched without a trailing slash. */
const ROUTES = new Map<string, Route>([
  [
    '/api/android-settings',
    (ctx, r) =>
      serveDynamic(ctx, r.req, r.res, 'settings', () =>
        jsonAnswer(
          buildSettings(r.origin, {
            appVersion: ctx.appVersion,
            streamPath: ctx.options.streamPath,
            nowPlayingShape: ctx.options.nowPlayingShape,
            settingsPatch: ctx.options.settingsPatch,
          }),
        ),
      ),
  ],
  [
    '/api/nowplaying',
    (ctx, r) =>
      serveDynamic(ctx, r.req, r.res, 'nowplaying', () => jsonAnswer(buildNowPlaying(r.origin, ctx.onAir.current()))),
  ],
  // The same schedule as the streaming servers publish it; the tests' now-playing control holds for each.
  ...(
    [
      ['/icecast/status-json.xsl', (ctx) => buildIcecastStatus(ctx.onAir.current(), streamPathOf(ctx))],
      ['/azuracast/api/nowplaying/demo', (ctx, o) => buildAzuraCast(o, ctx.onAir.current(), streamPathOf(ctx))],
      ['/azuracast/api/nowplaying', (ctx, o) => buildAzuraCastList(o, ctx.onAir.current(), streamPathOf(ctx))],
      ['/shoutcast/stats', (ctx) => buildShoutcastStats(ctx.onAir.current(), streamPathOf(ctx))],
    ] as [string, (ctx: StationContext, origin: string) => unknown][]
  ).map(([path, build]): [string, Route] => [
    path,
    (ctx, r) => serveDynamic(ctx, r.req, r.res, 'nowplaying', () => jsonAnswer(build(ctx, r.origin))),
  ]),
  [
    '/search',
    (ctx, r) => {
      ctx.controls.lastSearch = r.rawQuery;
      serveDynamic(ctx, r.req, r.res, 'search', () => jsonAnswer(buildSearch(r.origin, r.query.get('term'))));
    },
  ],
  ['/stream', (ctx, r) => serveStream(ctx, r.req, r.res, r.query)],
  ['/chat', (ctx, r) => serveDynamic(ctx, r.req, r.res, 'chat', html(chatPage()))],
  ['/chat/lobby', (ctx, r) => serveDynamic(ctx, r.req, r.res, 'chat', html(lobbyPage()))],
  ['/request', (ctx, r) => serveDynamic(ctx, r.req, r.res, 'request', html(requestPage()))],
  ['/request/thanks', (ctx, r) => serveDynamic(ctx, r.req, r.res, 'request', html(thanksPage(r.query.get('song'))))],
  ['/download', (ctx, r) => send(r.res, answer(200, HTML_TYPE, downloadPage(ctx.appVersion)))],
  // The music store's song pages that the search's "trackViewUrl" names.
  ...Object.values(SEARCH_CATALOG).map((hit): [string, Route] => [
    storePagePath(hit.id),
    (_ctx, r) => send(r.res, answer(200, HTML_TYPE, storePage(hit))),
  ]),
]);

function streamPathOf(ctx: StationContext): string {
  return ctx.options.streamPath ?? '/stream';
}

function preflight(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): void {
  // Icecast answers no preflight; an app that needs one for the stream must fall back.
  if (pathname === '/stream') {
    res.writeHead(405, { 'Content-Length': '0' });
    res.end();
    return;
  }
  res.writeHead(204, {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? '*'),
    'Access-Control-Max-Age': '600',
  });
  res.end();
}

export function route(ctx: StationContext, req: http.IncomingMessage, res: http.ServerResponse): void {
  const rawUrl = req.url ?? '/';
  const q = rawUrl.indexOf('?');
  const pathname = q === -1 ? rawUrl : rawUrl.slice(0, q);

  if (pathname.startsWith(CONTROL_PREFIX)) {
    if (!ctx.testMode) return notFound(res);
    handleControl(ctx, req, res, pathname.slice(CONTROL_PREFIX.length)).catch(() => res.destroy());
    return;
  }
  // A HEAD is no stream connection: the app asks one to learn what an address is.
  ctx.controls.count(req.method === 'HEAD' ? `HEAD ${pathname}` : pathname);

  if (req.method === 'OPTIONS') return preflight(req, res, pathname);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return send(res, answer(405, TEXT_TYPE, 'Method not allowed\n', { Allow: 'GET, HEAD' }));
  }

  const rawQuery = q === -1 ? '' : rawUrl.slice(q + 1);
  const origin = `http://${req.headers.host ?? ctx.address()}`;
  const r: Request = { req, res, query: new URLSearchParams(rawQuery), rawQuery, origin };
  const p = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  if (serveFormats(ctx, req, res, p, r.query, origin)) return;
  const fixed = ROUTES.get(p);
  if (fixed) return fixed(ctx, r);
  if (PICTURE_PREFIXES.some((prefix) => p.startsWith(prefix))) {
    return servePicture(req, res, pathname, ctx.controls.take('pictures')?.noCacheHeaders ? null : undefined);
  }
  serveWebApp(req, res, ctx.webRoot, pathname);
}
