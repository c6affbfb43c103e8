// Makes the app's font files from the packages' own: `npx tsx scripts/make_fonts.ts`.
//   public/fonts/  WOFF2 for the web: each Poppins weight cut into the Latin, Latin Extended and
//                  Devanagari ranges Poppins covers (the page fetches a range only when its text
//                  has such a character), and the Material icons cut to the app's glyphs;
//   assets/fonts/  the same icon cut as TrueType, for the phones.
// It also writes the page's @font-face rules and preloads into public/index.html, between the
// `app-fonts` markers. The files are checked in; run this again after a change of weights or icons.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { GLYPHS, ICON_FAMILY } from '../src/ui/icon_glyphs';
import { FONT } from '../src/ui/theme';

const ROOT = path.join(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'public', 'fonts');
const NATIVE_DIR = path.join(ROOT, 'assets', 'fonts');
const INDEX_HTML = path.join(ROOT, 'public', 'index.html');
const POPPINS = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'poppins');
const ICONS_TTF = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);

/** The ranges Poppins covers, as the usual web font services cut them. */
const RANGES = {
  latin: [
    [0x0000, 0x00ff],
    [0x0131],
    [0x0152, 0x0153],
    [0x02bb, 0x02bc],
    [0x02c6],
    [0x02da],
    [0x02dc],
    [0x0304],
    [0x0308],
    [0x0329],
    [0x2000, 0x206f],
    [0x20ac],
    [0x2122],
    [0x2191],
    [0x2193],
    [0x2212],
    [0x2215],
    [0xfeff],
    [0xfffd],
  ],
  'latin-ext': [
    [0x0100, 0x02ba],
    [0x02bd, 0x02c5],
    [0x02c7, 0x02cc],
    [0x02ce, 0x02d7],
    [0x02dd, 0x02ff],
    [0x0304],
    [0x0308],
    [0x0329],
    [0x1d00, 0x1dbf],
    [0x1e00, 0x1e9f],
    [0x1ef2, 0x1eff],
    [0x2020],
    [0x20a0, 0x20ab],
    [0x20ad, 0x20c0],
    [0x2113],
    [0x2c60, 0x2c7f],
    [0xa720, 0xa7ff],
  ],
  devanagari: [
    [0x0900, 0x097f],
    [0x1cd0, 0x1cf9],
    [0x200c, 0x200d],
    [0x20a8],
    [0x20b9],
    [0x20f0],
    [0x25cc],
    [0xa830, 0xa839],
    [0xa8e0, 0xa8ff],
  ],
} as const satisfies Record<string, readonly (readonly number[])[]>;

type Subset = keyof typeof RANGES;

/** Weight, family (the name the app's styles use) and file of each Poppins face. */
const FACES = [
  { weight: 400, family: FONT.regular, dir: '400Regular' },
  { weight: 500, family: FONT.medium, dir: '500Medium' },
  { weight: 600, family: FONT.semiBold, dir: '600SemiBold' },
  { weight: 700, family: FONT.bold, dir: '700Bold' },
];

/** What the home page draws at once: its bold text and its icons. The rest comes as it is needed. */
const PRELOAD = new Set([`poppins-700-latin`, 'material-icons']);

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
const rangeText = (ranges: readonly (readonly number[])[]) =>
  ranges.map(([a, b]) => (b === undefined ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
const charsOf = (ranges: readonly (readonly number[])[]) =>
  ranges
    .flatMap(([a, b = a]) => Array.from({ length: b - a + 1 }, (_, i) => a + i))
    // Lone surrogates are no characters.
    .filter((c) => c < 0xd800 || c > 0xdfff)
    .map((c) => String.fromCodePoint(c))
    .join('');

/** Writes `bytes` under a name that carries its content hash (the page may then keep it for good). */
function writeHashed(dir: string, base: string, ext: string, bytes: Buffer): string {
  for (const old of fs.readdirSync(dir))
    if (old.startsWith(`${base}.`) && old.endsWith(ext)) fs.rmSync(path.join(dir, old));
  const name = `${base}.${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}${ext}`;
  fs.writeFileSync(path.join(dir, name), bytes);
  return name;
}

async function main(): Promise<void> {
  fs.mkdirSync(WEB_DIR, { recursive: true });
  fs.mkdirSync(NATIVE_DIR, { recursive: true });
  const rules: string[] = [];
  const preloads: string[] = [];
  const face = (family: string, weight: number, file: string, range?: string) =>
    `@font-face { font-family: '${family}'; font-style: normal; font-weight: ${weight}; font-display: swap; ` +
    `src: url(/fonts/${file}) format('woff2');${range ? ` unicode-range: ${range};` : ''} }`;

  for (const { weight, family, dir } of FACES) {
    const ttf = fs.readFileSync(path.join(POPPINS, dir, `Poppins_${dir}.ttf`));
    for (const subset of Object.keys(RANGES) as Subset[]) {
      const woff2 = await subsetFont(ttf, charsOf(RANGES[subset]), { targetFormat: 'woff2' });
      const base = `poppins-${weight}-${subset}`;
      const file = writeHashed(WEB_DIR, base, '.woff2', woff2);
      rules.push(face(family, weight, file, rangeText(RANGES[subset])));
      if (PRELOAD.has(base)) preloads.push(file);
      console.log(`${file} ${(woff2.length / 1000).toFixed(1)} kB`);
    }
  }

  const icons = fs.readFileSync(ICONS_TTF);
  const glyphs = Object.values(GLYPHS)
    .map((c) => String.fromCodePoint(c))
    .join('');
  const iconWoff2 = await subsetFont(icons, glyphs, { targetFormat: 'woff2' });
  const iconFile = writeHashed(WEB_DIR, 'material-icons', '.woff2', iconWoff2);
  rules.push(face(ICON_FAMILY, 400, iconFile).replace('font-display: swap', 'font-display: block'));
  preloads.push(iconFile);
  console.log(`${iconFile} ${(iconWoff2.length / 1000).toFixed(1)} kB`);
  const iconTtf = await subsetFont(icons, glyphs, { targetFormat: 'truetype' });
  fs.writeFileSync(path.join(NATIVE_DIR, 'MaterialIcons-app.ttf'), iconTtf);
  console.log(`assets/fonts/MaterialIcons-app.ttf ${(iconTtf.length / 1000).toFixed(1)} kB`);

  const block = [
    '<!-- app-fonts: written by scripts/make_fonts.ts -->',
    ...preloads.map((f) => `<link rel="preload" href="/fonts/${f}" as="font" type="font/woff2" crossorigin />`),
    '<style id="app-fonts">',
    ...rules,
    '</style>',
    '<!-- /app-fonts -->',
  ]
    .map((line) => `    ${line}`)
    .join('\n');
  const html = fs.readFileSync(INDEX_HTML, 'utf8');
  const marked = /^ *<!-- app-fonts:[\s\S]*?<!-- \/app-fonts -->/m;
  if (!marked.test(html)) throw new Error(`no app-fonts markers in ${INDEX_HTML}`);
  fs.writeFileSync(INDEX_HTML, html.replace(marked, block));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
