// What the web build adds to Expo's export before it is served:
// - the text fonts as WOFF2, each split in two: the characters the app's own texts use (ASCII, "₹" and the
//   typographic punctuation), and everything else the font has, which a browser fetches only for a page
//   that shows such a character (unicode-range), so no glyph of the font is lost;
// - index.html paints the splash (the logo on white, as the app's splash draws it) before the bundle has
//   arrived, and declares the fonts; the app removes that splash once its own has painted;
// - the icon fonts hold only the glyphs whose names the app's code spells out (every quoted name of a glyph
//   of that set anywhere in the app's sources, which takes in the names kept in tables), under a new hashed
//   name that the bundle is rewritten to, so a browser never keeps an older cut under the same name;
// - a brotli and a gzip copy beside every file that compresses, which the server sends to a browser that
//   accepts them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';

const require = createRequire(import.meta.url);

// The app's texts: ASCII, the rupee sign, and the punctuation its texts and the server's messages use.
const CORE_EXTRA = [0xa0, 0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2026, 0x20b9];
const isCore = (cp) => (cp >= 0x20 && cp <= 0x7e) || CORE_EXTRA.includes(cp);
// Only the default text features: nothing in the app asks for alternates, small capitals or figures.
const KEEP_FEATURES = ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig'];

const hex = (cp) => cp.toString(16).toUpperCase();

/** unicode-range text for a sorted list of code points, as runs. */
function unicodeRange(points) {
  const runs = [];
  for (const cp of points) {
    const last = runs[runs.length - 1];
    if (last && cp === last[1] + 1) last[1] = cp;
    else runs.push([cp, cp]);
  }
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

const corePoints = [];
for (let cp = 0x20; cp <= 0x20b9; cp += 1) if (isCore(cp)) corePoints.push(cp);
const coreText = String.fromCodePoint(...corePoints);
let restText = '';
for (let cp = 0x7f; cp <= 0xffff; cp += 1) {
  if ((cp >= 0xd800 && cp <= 0xdfff) || isCore(cp)) continue;
  restText += String.fromCodePoint(cp);
}
// Control characters are never drawn: they stay with the core, so no text makes a browser fetch the rest
// for one of them.
const controls = [];
for (let cp = 0; cp <= 0x9f; cp += 1) if (cp < 0x20 || cp >= 0x7f) controls.push(cp);
const CORE_RANGE = unicodeRange([...controls, ...corePoints].sort((a, b) => a - b));
// The complement of the core, over all of Unicode.
const REST_RANGE = (() => {
  const runs = [];
  let start = 0;
  for (const cp of [...[...controls, ...corePoints].sort((a, b) => a - b), 0x110000]) {
    if (cp > start) runs.push(start === cp - 1 ? `U+${hex(start)}` : `U+${hex(start)}-${hex(cp - 1)}`);
    start = cp + 1;
  }
  return runs.join(',');
})();

/**
 * The text fonts of the app, read from the native font table (mobile/app/fontAssets.ts) so that the web build
 * and the phone use the same files under the same family names.
 */
export function appFontFiles(mobileDir) {
  const theme = fs.readFileSync(path.join(mobileDir, 'ui', 'theme', 'fonts.ts'), 'utf8');
  const families = Object.fromEntries([...theme.matchAll(/^\s*(\w+):\s*'([^']+)'/gm)].map((m) => [m[1], m[2]]));
  const table = fs.readFileSync(path.join(mobileDir, 'app', 'fontAssets.ts'), 'utf8');
  const imports = Object.fromEntries(
    [...table.matchAll(/import \{ (\w+) \} from '(@expo-google-fonts\/[\w-]+)\/(\w+)';/g)].map((m) => [
      m[1],
      [m[2], m[3]],
    ]),
  );
  const mobileRequire = createRequire(path.join(mobileDir, 'package.json'));
  const files = [];
  for (const m of table.matchAll(/\[fonts\.(\w+)\]:\s*(\w+)/g)) {
    const family = families[m[1]];
    const source = imports[m[2]];
    if (!family || !source) throw new Error(`mobile/app/fontAssets.ts: cannot tell the file of fonts.${m[1]}`);
    const pkgDir = path.dirname(mobileRequire.resolve(`${source[0]}/package.json`));
    files.push({ family, file: path.join(pkgDir, source[1], `${m[2]}.ttf`) });
  }
  const missing = Object.values(families).filter((f) => !files.some((x) => x.family === f));
  if (missing.length) throw new Error(`No font file for ${missing.join(', ')}`);
  return files;
}

function hashedName(base, bytes, ext) {
  const hash = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 20);
  return `${base}.${hash}.${ext}`;
}

/** Writes the WOFF2 files under dist/fonts; returns the @font-face rules and the files by family. */
export async function buildWebFonts(mobileDir, distDir) {
  const subsetFont = require('subset-font');
  const outDir = path.join(distDir, 'fonts');
  fs.mkdirSync(outDir, { recursive: true });
  const rules = [];
  const core = {};
  for (const { family, file } of appFontFiles(mobileDir)) {
    const ttf = fs.readFileSync(file);
    for (const [part, text, range] of [
      ['core', coreText, CORE_RANGE],
      ['rest', restText, REST_RANGE],
    ]) {
      const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2', keepFeatures: KEEP_FEATURES });
      const name = hashedName(part === 'core' ? family : `${family}-ext`, woff2, 'woff2');
      fs.writeFileSync(path.join(outDir, name), woff2);
      if (part === 'core') core[family] = `/fonts/${name}`;
      rules.push(
        `@font-face{font-family:"${family}";src:url(/fonts/${name}) format("woff2");font-display:block;unicode-range:${range}}`,
      );
    }
  }
  return { css: rules.join('\n'), core };
}

/** The splash that index.html paints before the bundle: the same logo file, placed as the app's splash. */
function bootSplash(logoUrl) {
  const style =
    '#boot-splash{position:fixed;top:0;left:0;right:0;bottom:0;z-index:2147483647;display:flex;' +
    'align-items:center;justify-content:center;background-color:#FFFFFF;pointer-events:none}' +
    '#boot-splash>div{width:100vw;height:100vw;flex-shrink:0;background-image:url(' +
    logoUrl +
    ');background-repeat:no-repeat;background-position:center;background-size:contain}';
  const markup = '<div id="boot-splash" aria-hidden="true"><div></div></div>';
  return { style, markup };
}

function findFile(dir, test) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, test);
      if (found) return found;
    } else if (test(entry.name)) return full;
  }
  return null;
}

export function writeIndex(distDir, { fontCss, fontUrls }) {
  const indexFile = path.join(distDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  const logo = findFile(path.join(distDir, 'assets'), (name) => /^logo\.[0-9a-f]{16,}\.png$/.test(name));
  if (!logo) throw new Error('The export holds no logo picture.');
  const logoUrl = `/${path.relative(distDir, logo).split(path.sep).join('/')}`;
  const splash = bootSplash(logoUrl);
  const head = [
    `<link rel="preload" href="${logoUrl}" as="image" fetchpriority="high">`,
    `<style id="app-fonts">\n${fontCss}\n</style>`,
    `<style id="boot-splash-style">${splash.style}</style>`,
    // The fonts' addresses for the app, which loads them while its splash shows.
    `<script>window.__appFonts=${JSON.stringify(fontUrls)}</script>`,
  ].join('\n    ');
  html = html.replace('</head>', `    ${head}\n  </head>`);
  // The bundle is fetched at once but run only after the page has painted (its splash): a bundle already in
  // the cache would otherwise run (seconds on a slow phone) before the first paint. The browser's own paint
  // record tells when; no timer, so a page whose clock is held still starts the same way. That paint is when
  // the player first sees the logo, and the app's splash counts its time from it (__bootSplashAt).
  // The text fonts are fetched once the bundle has arrived, while it runs: not before, where they would
  // share the line with it.
  const script = /<script src="([^"]+)" defer><\/script>/.exec(html);
  if (!script) throw new Error('index.html does not load the bundle as expected.');
  const src = script[1];
  html = html.replace(
    script[0],
    `<link rel="preload" href="${src}" as="script" onload="window.__loadAppFonts&&__loadAppFonts()">\n    <script>function __loadAppFonts(){` +
      `if(!document.fonts)return;for(var f in window.__appFonts)document.fonts.load('16px "'+f+'"');}` +
      `(function(){var done=false;function run(){if(done)return;done=true;` +
      `var s=document.createElement('script');s.src=${JSON.stringify(src)};document.body.appendChild(s);}` +
      `var P=window.PerformanceObserver;if(!P||!P.supportedEntryTypes||P.supportedEntryTypes.indexOf('paint')<0){run();return;}` +
      `new P(function(list,observer){observer.disconnect();window.__bootSplashAt=performance.now();run();})` +
      `.observe({type:'paint',buffered:true});})();</script>`,
  );

  html = html.replace(/<body>/, `<body>\n    ${splash.markup}`);
  fs.writeFileSync(indexFile, html);
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|ico|wasm|xml)$/i;

/** A .br and a .gz copy beside each file that they make smaller. */
export function compressAll(dir) {
  let files = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      files += compressAll(full);
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name)) continue;
    const body = fs.readFileSync(full);
    const br = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = zlib.gzipSync(body, { level: 9 });
    if (br.length < body.length) fs.writeFileSync(`${full}.br`, br);
    if (gz.length < body.length) fs.writeFileSync(`${full}.gz`, gz);
    files += 1;
  }
  return files;
}

/** Every quoted text of the app's own sources (tests left out) that could be a glyph name. */
function quotedNames(dir, out = new Set()) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (['node_modules', 'dist', 'test', '__mocks__', '.expo'].includes(entry.name) || entry.name.startsWith('dist.'))
      continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) quotedNames(full, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      for (const m of fs.readFileSync(full, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/gi)) out.add(m[1]);
    }
  }
  return out;
}

const md5 = (bytes) => crypto.createHash('md5').update(bytes).digest('hex');

/** Cuts each icon font of the export down to the glyphs the app names; returns what it did, by set. */
export async function subsetIconFonts(mobileDir, distDir) {
  const subsetFont = require('subset-font');
  const mobileRequire = createRequire(path.join(mobileDir, 'package.json'));
  const iconsDir = path.dirname(mobileRequire.resolve('@expo/vector-icons/package.json'));
  const glyphmaps = path.join(iconsDir, 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');
  const fontsDir = path.join(
    distDir,
    'assets',
    '_node_modules',
    '@expo',
    'vector-icons',
    'build',
    'vendor',
    'react-native-vector-icons',
    'Fonts',
  );
  if (!fs.existsSync(fontsDir)) return [];
  const names = quotedNames(mobileDir);
  const bundleDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const bundleName = fs.readdirSync(bundleDir).find((f) => /^index-[0-9a-f]{32}\.js$/.test(f));
  if (!bundleName) throw new Error('The export holds no web bundle.');
  let bundle = fs.readFileSync(path.join(bundleDir, bundleName), 'utf8');
  const done = [];
  for (const file of fs.readdirSync(fontsDir)) {
    const m = /^(\w+)\.([0-9a-f]{32})\.ttf$/.exec(file);
    const mapFile = m && path.join(glyphmaps, `${m[1]}.json`);
    if (!m || !fs.existsSync(mapFile)) continue;
    const oldUrl = `/${path.relative(distDir, path.join(fontsDir, file)).split(path.sep).join('/')}`;
    if (!bundle.includes(`"${oldUrl}"`)) continue;
    const glyphs = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    const points = Object.entries(glyphs)
      .filter(([name]) => names.has(name))
      .map(([, cp]) => cp);
    const ttf = fs.readFileSync(path.join(fontsDir, file));
    const cut = await subsetFont(ttf, String.fromCodePoint(...points), { targetFormat: 'truetype' });
    const newFile = `${m[1]}.${md5(cut)}.ttf`;
    fs.rmSync(path.join(fontsDir, file));
    fs.writeFileSync(path.join(fontsDir, newFile), cut);
    bundle = bundle.replaceAll(`"${oldUrl}"`, `"${oldUrl.replace(file, newFile)}"`);
    done.push({ set: m[1], glyphs: points.length, bytes: cut.length, was: ttf.length });
  }
  // The bundle's name is its content's hash: a new content takes a new name, and index.html follows it.
  const newBundle = `index-${md5(bundle)}.js`;
  fs.rmSync(path.join(bundleDir, bundleName));
  fs.writeFileSync(path.join(bundleDir, newBundle), bundle);
  const indexFile = path.join(distDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes(bundleName)) throw new Error('index.html does not name the web bundle.');
  fs.writeFileSync(indexFile, html.replace(bundleName, newBundle));
  return done;
}

export async function postBuild(mobileDir, distDir) {
  const icons = await subsetIconFonts(mobileDir, distDir);
  for (const { set, glyphs, bytes, was } of icons)
    console.log(`Icon font ${set}: ${glyphs} glyphs, ${bytes} B (was ${was} B)`);
  const fonts = await buildWebFonts(mobileDir, distDir);
  writeIndex(distDir, { fontCss: fonts.css, fontUrls: fonts.core });
  compressAll(distDir);
}
