// Writes the app's looping animations as Lottie (bodymovin) JSON: a few flat shape
// layers moved by rotation, position and scale keyframes. The gears file keeps its
// historical ".flr" name because screens refer to it by that path; its content is Lottie
// too, with a "spin1" marker spanning the loop.
// Run: node scripts/assets/animations.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', '..', 'public', 'assets', 'animations');

const FPS = 30;
const SIZE = 200;

const PINK = '#EA57A2';
const INK = '#393E56';
const BLUSH = '#FCE4EC';
const ROSE = '#F8BBD0';
const PEACH = '#FCCB90';
const WHITE = '#FFFFFF';

/** @param {string} hex @returns {number[]} */
function rgba(hex) {
  const channel = (/** @type {number} */ at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255;
  return [channel(1), channel(3), channel(5), 1].map((value) => Math.round(value * 1000) / 1000);
}

/** @param {unknown} k */
const still = (k) => ({ a: 0, k });

const EASE_IN_OUT = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
const LINEAR = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } };

/**
 * An animated property through the given (frame, value) stops; the last stop only ends
 * the previous segment.
 * @param {[number, number[]][]} stops
 * @param {{ o: object; i: object }} easing
 */
function keyframes(stops, easing = EASE_IN_OUT) {
  return {
    a: 1,
    k: stops.map(([t, s], index) => (index === stops.length - 1 ? { t, s } : { t, s, ...easing })),
  };
}

/**
 * Layer or group transform; every field may be a still value or keyframes.
 * @param {{ p?: unknown; a?: unknown; s?: unknown; r?: unknown; o?: unknown }} fields
 */
function layerTransform({
  p = still([SIZE / 2, SIZE / 2, 0]),
  a = still([0, 0, 0]),
  s = still([100, 100, 100]),
  r = still(0),
  o = still(100),
} = {}) {
  return { o, r, p, a, s };
}

const groupTransform = (/** @type {number[]} */ p = [0, 0], /** @type {number} */ r = 0) => ({
  ty: 'tr',
  p: still(p),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(r),
  o: still(100),
  sk: still(0),
  sa: still(0),
});

/** @param {number[]} size @param {number[]} at @param {number} radius */
const rect = (size, at, radius) => ({
  ty: 'rc',
  d: 1,
  s: still(size),
  p: still(at),
  r: still(radius),
});
/** @param {number} diameter @param {number[]} at */
const ellipse = (diameter, at = [0, 0]) => ({
  ty: 'el',
  d: 1,
  s: still([diameter, diameter]),
  p: still(at),
});
/** A path of straight segments through `points`. @param {number[][]} points @param {boolean} closed */
const polyline = (points, closed) => ({
  ty: 'sh',
  ks: still({ c: closed, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
});
/** @param {string} colour @param {number} opacity @param {boolean} evenOdd */
const fill = (colour, opacity = 100, evenOdd = false) => ({
  ty: 'fl',
  c: still(rgba(colour)),
  o: still(opacity),
  r: evenOdd ? 2 : 1,
});
/** @param {string} colour @param {number} width */
const stroke = (colour, width) => ({
  ty: 'st',
  c: still(rgba(colour)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

/** @param {string} nm @param {object[]} items @param {number[]} at @param {number} rotation */
const group = (nm, items, at = [0, 0], rotation = 0) => ({
  ty: 'gr',
  nm,
  it: [...items, groupTransform(at, rotation)],
});

/**
 * @param {{ name: string; frames: number; layers: { nm: string; ks: object; shapes: object[] }[]; markers?: object[] }} animation
 */
function lottie({ name, frames, layers, markers = [] }) {
  return {
    v: '5.9.0',
    fr: FPS,
    ip: 0,
    op: frames,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.map(({ nm, ks, shapes }, index) => ({
      ddd: 0,
      ind: index + 1,
      ty: 4,
      nm,
      sr: 1,
      ks,
      ao: 0,
      shapes,
      ip: 0,
      op: frames,
      st: 0,
      bm: 0,
    })),
    markers,
  };
}

/**
 * A gear outline centred on the origin: `teeth` flat-topped teeth between the root and tip
 * radii. The tooth centres sit at (k + 0.7) of a tooth's angle, the gaps at (k + 0.2).
 * @param {number} teeth @param {number} root @param {number} tip
 */
function gearOutline(teeth, root, tip) {
  const step = (2 * Math.PI) / teeth;
  /** @type {[number, number][]} */
  const profile = [
    [0, root],
    [0.4, root],
    [0.52, tip],
    [0.88, tip],
  ];
  const points = [];
  for (let tooth = 0; tooth < teeth; tooth += 1) {
    for (const [fraction, radius] of profile) {
      const angle = (tooth + fraction) * step;
      points.push(
        [radius * Math.cos(angle), radius * Math.sin(angle)].map(
          (value) => Math.round(value * 100) / 100,
        ),
      );
    }
  }
  return polyline(points, true);
}

function gears() {
  const frames = 2 * FPS;
  const big = { teeth: 10, pitch: 46, x: 82, y: 114 };
  // The small gear sits on a line 40° up and to the right, its teeth the same size.
  const contact = (-40 * Math.PI) / 180;
  const smallPitch = (big.pitch * 6) / big.teeth;
  const distance = big.pitch + smallPitch + 2;
  const round = (/** @type {number} */ value) => Math.round(value * 10) / 10;
  const small = {
    teeth: 6,
    pitch: smallPitch,
    x: round(big.x + distance * Math.cos(contact)),
    y: round(big.y + distance * Math.sin(contact)),
  };
  const degrees = (/** @type {number} */ radians) => (radians * 180) / Math.PI;
  // Start with a tooth of the big gear and a gap of the small one on the contact line.
  const bigStart = degrees(contact) - 0.7 * (360 / big.teeth);
  const smallStart = degrees(contact) + 180 - 0.2 * (360 / small.teeth);
  // Five teeth per loop for both gears, so the end frame matches the first.
  const bigTurn = 5 * (360 / big.teeth);
  const smallTurn = -5 * (360 / small.teeth);
  /** @param {{ teeth: number; pitch: number }} gear @param {string} colour */
  const body = (gear, colour) =>
    group('gear', [
      gearOutline(gear.teeth, gear.pitch - 5, gear.pitch + 5),
      { ty: 'rd', nm: 'soft corners', r: still(2.5) },
      ellipse(gear.pitch * 0.7),
      fill(colour, 100, true),
    ]);
  return lottie({
    name: 'gears_loading',
    frames,
    layers: [
      {
        nm: 'small gear',
        ks: layerTransform({
          p: still([small.x, small.y, 0]),
          r: keyframes(
            [
              [0, [smallStart]],
              [frames, [smallStart + smallTurn]],
            ],
            LINEAR,
          ),
        }),
        shapes: [body(small, INK)],
      },
      {
        nm: 'big gear',
        ks: layerTransform({
          p: still([big.x, big.y, 0]),
          r: keyframes(
            [
              [0, [bigStart]],
              [frames, [bigStart + bigTurn]],
            ],
            LINEAR,
          ),
        }),
        shapes: [body(big, PINK)],
      },
    ],
    markers: [{ tm: 0, cm: 'spin1', dr: frames }],
  });
}

function filesLoading() {
  const frames = 2 * FPS;
  const quarter = frames / 4;
  const lens = 40;
  return lottie({
    name: 'files_loading',
    frames,
    layers: [
      {
        nm: 'Search',
        ks: layerTransform({
          p: keyframes([
            [0, [116, 88, 0]],
            [quarter, [130, 116, 0]],
            [2 * quarter, [100, 130, 0]],
            [3 * quarter, [88, 100, 0]],
            [frames, [116, 88, 0]],
          ]),
          r: keyframes([
            [0, [0]],
            [2 * quarter, [-10]],
            [frames, [0]],
          ]),
        }),
        shapes: [
          group('handle', [
            polyline(
              [
                [15, 15],
                [32, 32],
              ],
              false,
            ),
            stroke(INK, 10),
          ]),
          group('glass', [ellipse(lens), fill(WHITE, 55)]),
          group('ring', [ellipse(lens), stroke(INK, 7)]),
        ],
      },
      {
        nm: 'lines',
        ks: layerTransform(),
        shapes: [
          group('title', [rect([44, 8], [-10, -30], 4), fill(WHITE)]),
          group('text', [
            rect([56, 6], [-4, -12], 3),
            rect([56, 6], [-4, 2], 3),
            rect([40, 6], [-12, 16], 3),
            rect([50, 6], [-7, 30], 3),
            fill(WHITE, 80),
          ]),
        ],
      },
      {
        nm: 'fill',
        ks: layerTransform(),
        shapes: [group('page', [rect([84, 108], [0, 0], 12), fill(PINK)])],
      },
      {
        nm: 'back page',
        ks: layerTransform({
          p: still([88, 94, 0]),
          r: keyframes([
            [0, [-10]],
            [2 * quarter, [-4]],
            [frames, [-10]],
          ]),
        }),
        shapes: [group('page', [rect([84, 108], [0, 0], 12), fill(ROSE)])],
      },
    ],
  });
}

function crop() {
  const frames = 2 * FPS;
  const half = 62;
  const arm = 22;
  /** Corner marks of the crop box, one L per corner. */
  const corners = [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].map(([x, y]) =>
    polyline(
      [
        [x * half, y * (half - arm)],
        [x * half, y * half],
        [x * (half - arm), y * half],
      ],
      false,
    ),
  );
  return lottie({
    name: 'crop',
    frames,
    layers: [
      {
        nm: 'crop box',
        ks: layerTransform({
          s: keyframes([
            [0, [100, 100, 100]],
            [frames / 2, [74, 74, 100]],
            [frames, [100, 100, 100]],
          ]),
        }),
        shapes: [
          group('corners', [...corners, stroke(PINK, 8)]),
          group('edge', [rect([2 * half, 2 * half], [0, 0], 4), stroke(PINK, 2)]),
        ],
      },
      {
        nm: 'photo',
        ks: layerTransform(),
        shapes: [
          group('hills', [
            polyline(
              [
                [-50, 40],
                [-18, 2],
                [4, 24],
                [20, 10],
                [50, 40],
              ],
              true,
            ),
            { ty: 'rd', nm: 'soft corners', r: still(4) },
            fill(INK),
          ]),
          group('sun', [ellipse(20, [-22, -22]), fill(PEACH)]),
          group('frame', [rect([120, 120], [0, 0], 16), fill(BLUSH)]),
        ],
      },
    ],
  });
}

await mkdir(outDir, { recursive: true });
for (const [file, animation] of /** @type {const} */ ([
  ['crop.json', crop()],
  ['files_loading.json', filesLoading()],
  ['gears_loading.flr', gears()],
])) {
  await writeFile(join(outDir, file), JSON.stringify(animation));
  console.log(`assets/animations/${file}`);
}
