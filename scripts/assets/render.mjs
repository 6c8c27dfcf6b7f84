// Regenerates the app's raster art from the hand-written SVG sources in ./svg.
// Each source is drawn by headless Chromium at its target pixel size and saved with
// a transparent background; the few SVGs the app shows as vectors are copied as they are.
// Run: node scripts/assets/render.mjs   (CHROME_PATH overrides /usr/bin/chromium)
import { spawnSync } from 'node:child_process';
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const sources = join(here, 'svg');
const publicDir = join(here, '..', '..', 'public');

/** List icons: small, shown at 20–40 logical pixels. */
const ICON = 96;
/** Images shown up to ~200 logical pixels wide (tiles, dialogs, empty states). */
const LARGE = 256;

const images = 'assets/images';

/** @typedef {{ source: string; output: string; width: number; height: number }} Raster */

/** @param {string} source @param {string} output @param {number} size @returns {Raster} */
const square = (source, output, size) => ({ source, output, width: size, height: size });

/** @type {Raster[]} */
const rasters = [
  ...[
    'A',
    'Vector',
    'calendar',
    'camera',
    'clock',
    'download_icon',
    'edit',
    'file_icon',
    'grid',
    'heart',
    'image',
    'link',
    'menu',
    'next',
    'person',
    'play-circle',
    'prev',
    'search',
    'settings',
    'sort',
    'text',
    'upload',
  ].map((name) => square(`${name}.svg`, `${images}/${name}.png`, ICON)),
  ...['delete', 'download_check', 'file', 'file_fold', 'folder'].map((name) =>
    square(`${name}.svg`, `${images}/${name}.png`, LARGE),
  ),
  square('no_files.svg', `${images}/no_files.png`, 400),
  square('newicon.svg', `${images}/app_icon/newicon.png`, 512),
  square('background.svg', `${images}/walkthrough/background.png`, 120),
  // The introduction pages fill a whole phone screen, so they are drawn in its proportions.
  ...[1, 2, 3].map((page) => ({
    source: `walkthrough_${page}.svg`,
    output: `${images}/walkthrough/walkthrough_${page}.png`,
    width: 600,
    height: 1300,
  })),
  square('newicon.svg', 'icons/icon-192.png', 192),
  square('newicon.svg', 'icons/icon-512.png', 512),
  square('icon-maskable.svg', 'icons/icon-maskable-512.png', 512),
  // iOS fills transparent corners with black, so its icon is the full-bleed variant.
  square('icon-maskable.svg', 'icons/apple-touch-icon.png', 180),
];

/** @type {{ source: string; output: string }[]} */
const vectors = [
  { source: 'bg_lines.svg', output: `${images}/svgs/bg_lines.svg` },
  { source: 'newicon.svg', output: 'favicon.svg' },
];

/** @param {string} svg @param {number} width @param {number} height */
function pageFor(svg, width, height) {
  return `<!doctype html><html><head><style>
    html, body { margin: 0; background: transparent; }
    div { width: ${width}px; height: ${height}px; }
    svg { display: block; width: 100%; height: 100%; }
  </style></head><body><div>${svg}</div></body></html>`;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  for (const { source, output, width, height } of rasters) {
    const target = join(publicDir, output);
    await mkdir(dirname(target), { recursive: true });
    await page.setViewportSize({ width, height });
    await page.setContent(pageFor(await readFile(join(sources, source), 'utf8'), width, height));
    await page.screenshot({
      path: target,
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    console.log(`${output} (${width}×${height})`);
  }
} finally {
  await browser.close();
}

for (const { source, output } of vectors) {
  const target = join(publicDir, output);
  await mkdir(dirname(target), { recursive: true });
  await copyFile(join(sources, source), target);
  console.log(output);
}

// Shrink the PNGs when the optimisers are installed (Debian: pngquant, optipng).
const optimise = (command, args) => spawnSync(command, args, { stdio: 'ignore' }).status === 0;
if (optimise('pngquant', ['--version']) && optimise('optipng', ['-v'])) {
  for (const { output } of rasters) {
    const target = join(publicDir, output);
    optimise('pngquant', [
      '--quality=70-95',
      '--skip-if-larger',
      '--force',
      '--strip',
      '--output',
      target,
      target,
    ]);
    optimise('optipng', ['-quiet', '-o2', target]);
  }
} else {
  console.log('pngquant/optipng not found: PNGs left unoptimised');
}
