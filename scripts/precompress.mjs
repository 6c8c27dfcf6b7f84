// Run after `vite build`: writes a Brotli (.br) and a gzip (.gz) copy beside each text file of the built
// client (default `dist/`), at the best levels, once, for the server to send to browsers that accept them.
// Files under 1 kB, and copies that would not be smaller, are left out.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// .flr holds the loading animation's JSON.
const TEXT_FILE = /\.(?:html|js|mjs|css|json|webmanifest|map|svg|txt|xml|flr)$/i;
const THRESHOLD = 1024;

const root = path.resolve(process.argv[2] ?? 'dist');
let files = 0;
let before = 0;
let after = 0;
for (const name of readdirSync(root, { recursive: true })) {
  const file = path.join(root, name);
  if (!TEXT_FILE.test(file) || !statSync(file).isFile()) continue;
  const body = readFileSync(file);
  if (body.length < THRESHOLD) continue;
  const copies = {
    br: zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gz: zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
  };
  for (const [extension, copy] of Object.entries(copies)) {
    if (copy.length < body.length) writeFileSync(`${file}.${extension}`, copy);
  }
  files += 1;
  before += body.length;
  after += copies.br.length;
}
console.log(
  `precompress: ${files} files in ${root}, ${Math.round(before / 1024)} kB, as Brotli ${Math.round(after / 1024)} kB`,
);
