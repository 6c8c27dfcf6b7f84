/// <reference types="node" />
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import './readerLabApi';

/**
 * Opens the reader lab (bench/browser/readerLab.tsx) in a page: bundled once per process by Vite
 * in production mode, as the app ships, and served at `origin`/reader-lab/ by the page's own
 * request routing, so it needs no server and runs same-origin with anything else routed there.
 */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

async function bundleLab(): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    mode: 'production',
    define: { 'process.env.NODE_ENV': '"production"' },
    resolve: { alias: { '@': path.join(root, 'src') } },
    // Production JSX whatever NODE_ENV the driving process runs under (vitest sets "test").
    oxc: { jsx: { runtime: 'automatic', development: false } },
    build: {
      write: false,
      minify: true,
      lib: {
        entry: path.join(root, 'bench/browser/readerLab.tsx'),
        formats: ['iife'],
        name: 'TovikReaderLab',
      },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results)
    if ('output' in result) {
      const chunk = result.output.find((file) => file.type === 'chunk');
      if (chunk !== undefined) return chunk.code;
    }
  throw new Error('The reader lab bundle has no code');
}

let bundle: Promise<string> | undefined;

const html = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Tovik reader lab</title>
    <style>html, body { margin: 0; height: 100%; } #root { width: 100%; height: 100%; }</style>
  </head>
  <body><div id="root"></div><script src="lab.js"></script></body>
</html>`;

/** Routes `origin`/reader-lab/ to the lab and opens it; resolves once `tovikReaderLab` is ready. */
export async function openReaderLab(page: Page, origin: string): Promise<void> {
  bundle ??= bundleLab();
  const code = await bundle;
  await page.route(`${origin}/reader-lab/`, (route) =>
    route.fulfill({ contentType: 'text/html', body: html }),
  );
  await page.route(`${origin}/reader-lab/lab.js`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: code }),
  );
  await page.goto(`${origin}/reader-lab/`);
  await page.waitForFunction(() => 'tovikReaderLab' in window);
}

/** A silent mono 8-bit WAV of `seconds`, for playing a real audio element. */
export function silentWav(seconds: number, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const wav = Buffer.alloc(44 + samples, 0x80);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  return wav;
}
