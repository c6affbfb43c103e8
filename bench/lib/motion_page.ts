// The home page's motion done the plainest way a browser allows: no framework, a few elements,
// style changes written straight to them. It plays the stream with the same library and options
// as the bare library page, and shows what the home page must show while it plays: the banner
// cross-fade every 5 s, the staff row's slide every 5 s, each picture's first showing (placeholder
// out, picture in, from the network), the control box's ticker over a blurred background, and a
// now-playing poll every 30 s. It is the floor for the home page's own motion.
import fs from 'node:fs';
import path from 'node:path';

import { BANNER_CROSS_FADE_MS, BANNER_INTERVAL_MS } from '../../src/core/layout/banner_timing';
import { STAFF_ADVANCE_INTERVAL_MS } from '../../src/core/layout/auto_advance';
import { STAFF_ADVANCE_MS, STAFF_PAGE_SHARE, enlargeFactor } from '../../src/core/layout/carousel_scale';
import { HOME_TICKER, tickerKeyframes } from '../../src/core/layout/ticker_motion';

/**
 * This text is in the ticker row twice, and each successful poll writes it again into the first
 * copy whatever the station answered. The row's width therefore holds still during a run. A
 * different title needs a new TITLE_WIDTH_PX, because the ticker's path is worked out from that
 * number and not measured in the page.
 */
const TITLE = 'Aurora Lane - Red Horizon';
// About the width the title takes in the control box's font.
const TITLE_WIDTH_PX = 190;

/** The address of a packaged picture in the web build (its name carries a content hash). */
function assetAddress(webRoot: string, stem: string): string {
  // The build nests one `assets` folder in another, and the address returned below repeats that
  // path, so the station must serve `webRoot` at its root.
  const dir = path.join(webRoot, 'assets', 'assets');
  // The dot ends the stem, so `no-album` matches `no-album.1a2b.png` but not
  // `no-album-big.1a2b.png`. If several files match, the first one listed wins.
  const file = fs.readdirSync(dir).find((f) => f.startsWith(stem + '.'));
  // Failing while the page is being built keeps a run from measuring a page whose pictures never
  // load.
  if (!file) throw new Error(`${stem} is not in the web build at ${dir}`);
  // Relative to the station's root and written with forward slashes by hand, as `path.join` would
  // follow the host system's separator.
  return `/assets/assets/${file}`;
}

/**
 * Builds the whole page as one string; `webRoot` is only read here, to find the hashed picture
 * names. `libraryScript` is the address of the library's script, not its source. `stationUrl` must
 * have no trailing slash, since every path appended to it begins with one. The addresses go into
 * the markup and the inline script as they are, so they must hold no quotes or angle brackets.
 * Throws if a packaged picture is missing.
 */
export function motionFloorPage(libraryScript: string, stationUrl: string, streamUrl: string, webRoot: string): string {
  // One lap of the ticker for the assumed title width. Its frames become the CSS keyframes and its
  // `durationMs` the animation's length, so both must come from the same call.
  const ticker = tickerKeyframes(TITLE_WIDTH_PX, HOME_TICKER);
  // `at` is a fraction of the lap and `offset` the distance scrolled: a frame at 0.25 with offset
  // 0 becomes `25.000%` at `startPadding`, and larger offsets move the row left. After the title's
  // width plus `blankSpace`, the second copy stands where the first began, which hides the jump
  // back to the start.
  const keyframes = ticker.frames
    .map((f) => `${(f.at * 100).toFixed(3)}%{transform:translateX(${HOME_TICKER.startPadding - f.offset}px)}`)
    .join('');
  // Read in two places: the markup below takes some values directly, and the page's script gets
  // the whole object as JSON under the name `C`. It can hold only what JSON carries, so
  // `enlargeFactor` is sent as a table of results indexed by distance from the centre page.
  const config = {
    station: stationUrl,
    stream: streamUrl,
    placeholder: stationUrl + assetAddress(webRoot, 'placeholder_image'),
    background: stationUrl + assetAddress(webRoot, 'main-player-bg'),
    thumb: stationUrl + assetAddress(webRoot, 'no-album'),
    banners: [1, 2, 3].map((i) => `${stationUrl}/images/banner${i}.jpg`),
    staff: [1, 2, 3, 4].map((i) => `${stationUrl}/images/staff${i}.jpg`),
    crossFadeMs: BANNER_CROSS_FADE_MS,
    bannerEveryMs: BANNER_INTERVAL_MS,
    staffEveryMs: STAFF_ADVANCE_INTERVAL_MS,
    slideMs: STAFF_ADVANCE_MS,
    pageShare: STAFF_PAGE_SHARE,
    // The slide is a transition between rest places, so the scale is needed at whole distances only.
    scale: [0, 1, 2, 3].map((d) => enlargeFactor(d)),
  };
  // The staff row keeps five pages, two on each side of `at`; the double remainder keeps the
  // picture index positive, so page -1 shows index 3 of 4. A page is scaled by e across and e²
  // down, and its inner picture by 1/e down, so the picture keeps its proportions while its frame
  // gets shorter: at e = 0.8 the frame is 0.64 tall and the picture 0.64 × 1.25 = 0.8. The 0.01
  // floor keeps 1/e finite. The library's script must stay ahead of the inline one, which uses it
  // at once.
  return `<!doctype html><html><head><meta charset="utf-8"><title>home motion</title><style>
body{margin:0;height:100vh;overflow:hidden;background:#000;font:16px sans-serif;position:relative}
.fill{position:absolute;left:0;top:0;width:100%;height:100%;object-fit:cover}
#banner{position:absolute;left:4px;right:4px;top:60px;height:calc((100vw - 8px) * 9 / 16)}
.card{position:absolute;inset:0;border-radius:20px;overflow:hidden;transition:opacity ${BANNER_CROSS_FADE_MS}ms linear}
#staff{position:absolute;left:0;right:0;top:calc(70px + 100vw * 9 / 16);bottom:150px;overflow:hidden}
.page{position:absolute;top:0;bottom:0;border-radius:20px;overflow:hidden;will-change:transform}
.pic{position:absolute;inset:0;will-change:transform}
#box{position:absolute;left:0;right:0;bottom:0;height:144px;background:rgba(0,0,0,.5)}
#thumb{position:absolute;left:20px;top:40px;width:60px;height:60px;object-fit:cover}
#clip{position:absolute;left:90px;right:70px;top:50px;height:22px;overflow:hidden;color:#fff}
#row{position:absolute;left:0;top:0;width:100000px;display:flex;white-space:nowrap;
  animation:tick ${ticker.durationMs}ms linear infinite}
@keyframes tick{${keyframes}}
</style></head><body>
<img class="fill" src="${config.background}" style="filter:blur(10px)" alt="">
<div class="fill" style="background:rgba(0,0,0,.282)"></div>
<div class="fill" style="background:linear-gradient(rgba(40,60,160,.27),rgba(0,0,0,.38) 50%,rgba(0,0,0,.38))"></div>
<div id="banner"></div><div id="staff"></div>
<div id="box"><img id="thumb" src="${config.thumb}" alt="">
  <div id="clip"><div id="row"><span id="title">${TITLE}</span>
    <span style="width:${HOME_TICKER.blankSpace}px"></span><span>${TITLE}</span></div></div></div>
<audio id="a"></audio>
<script src="${libraryScript}"></script>
<script>
const C = ${JSON.stringify(config)};
new IcecastMetadataPlayer(C.stream, { audioElement: document.getElementById('a'), playbackMethod: 'mediasource',
  metadataTypes: [], enableLogging: false }).play();
const loaded = new Set();
// A picture first shown: the placeholder fades out, then the picture fades in; later showings are at once.
function picture(host, src, outMs, inMs) {
  const img = document.createElement('img');
  img.className = 'fill';
  img.alt = '';
  if (loaded.has(src)) { img.src = src; host.appendChild(img); return; }
  const ph = document.createElement('img');
  ph.className = 'fill';
  ph.alt = '';
  ph.src = C.placeholder;
  host.appendChild(ph);
  img.style.opacity = '0';
  img.onload = () => {
    loaded.add(src);
    ph.style.transition = 'opacity ' + outMs + 'ms cubic-bezier(0,0,0.58,1)';
    ph.style.opacity = '0';
    img.style.transition = 'opacity ' + inMs + 'ms cubic-bezier(0.42,0,1,1) ' + outMs + 'ms';
    img.style.opacity = '1';
    setTimeout(() => ph.remove(), outMs);
  };
  img.src = src;
  host.appendChild(img);
}
{
  const host = document.getElementById('banner');
  let at = 0;
  const card = () => { const c = document.createElement('div'); c.className = 'card';
    picture(c, C.banners[at % C.banners.length], 500, 2000); return c; };
  let shown = card();
  host.appendChild(shown);
  setInterval(() => {
    at++;
    const leaving = shown;
    const entering = card();
    shown = entering;
    entering.style.opacity = '0';
    host.appendChild(entering);
    // Two frames on: the new card's first, transparent frame must be drawn, or a transition has
    // nothing to start from and the card would show at once.
    requestAnimationFrame(() => requestAnimationFrame(() => {
      entering.style.opacity = '1';
      leaving.style.opacity = '0';
    }));
    setTimeout(() => leaving.remove(), C.crossFadeMs);
  }, C.bannerEveryMs);
}
{
  const host = document.getElementById('staff');
  const width = host.clientWidth, pageWidth = width * C.pageShare;
  const pages = new Map();
  let at = 0;
  const make = (p) => { const o = document.createElement('div'); o.className = 'page';
    o.style.left = '0px'; o.style.width = pageWidth + 'px';
    const i = document.createElement('div'); i.className = 'pic'; o.appendChild(i);
    picture(i, C.staff[((p % C.staff.length) + C.staff.length) % C.staff.length], 300, 500);
    host.appendChild(o); return { o, i }; };
  const place = (ms) => {
    for (const [p, n] of pages) if (Math.abs(p - at) > 2) { n.o.remove(); pages.delete(p); }
    for (let p = at - 2; p <= at + 2; p++) if (!pages.has(p)) pages.set(p, make(p));
    const curve = ms ? ' ' + ms + 'ms cubic-bezier(0.4,0,0.2,1)' : '';
    for (const [p, n] of pages) {
      const d = p - at, e = Math.max(C.scale[Math.min(3, Math.abs(d))], 0.01);
      n.o.style.transition = ms ? 'transform' + curve : 'none';
      const x = (width - pageWidth) / 2 + d * pageWidth;
      n.o.style.transform = 'translateX(' + x + 'px) scale(' + e + ',' + e * e + ')';
      n.i.style.transition = n.o.style.transition;
      n.i.style.transform = 'scaleY(' + 1 / e + ')';
    }
  };
  place(0);
  setInterval(() => { at++; place(C.slideMs); }, C.staffEveryMs);
}
setInterval(() => fetch(C.station + '/api/nowplaying').then((r) => r.json())
  .then(() => { document.getElementById('title').textContent = ${JSON.stringify(TITLE)}; }, () => undefined), 30000);
</script></body></html>`;
}
