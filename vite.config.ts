import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { initialScriptBudget } from './scripts/initialScriptBudget.ts';
import {
  SHAREABLE_FILES,
  SHARE_FIELDS,
  SHARE_PATH,
} from './src/platform/share-target/shareTargetWire.ts';

// The first script and its static imports, gzip: the page must fetch and run these before it shows anything.
const INITIAL_SCRIPT_BUDGET_KB = 120;

/** The Roboto faces the first screens set their text in (the weights `main` imports). */
const FIRST_SCREEN_FONTS = /roboto-latin-(400|500|700)-normal-[\w-]+\.woff2$/;

/**
 * Preloads the first screens' fonts from `index.html`, so their text is never painted in a
 * fallback face first. The files are hashed, so their names are taken from the bundle.
 */
function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'tovik-preload-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const files = Object.keys(bundle ?? {}).filter((file) => FIRST_SCREEN_FONTS.test(file));
        return files.sort().map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            href: `/${file}`,
            crossorigin: true,
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadFirstScreenFonts(),
    initialScriptBudget(INITIAL_SCRIPT_BUDGET_KB),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['assets/**/*'],
      manifest: {
        name: 'Tovik',
        short_name: 'Tovik',
        description: 'Listen to any text, read aloud with every word highlighted.',
        theme_color: '#EA57A2',
        background_color: '#FFFFFF',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
        // Other apps' share sheets offer Tovik for links, texts and the files it imports; the
        // service worker takes the POST (see src/sw.ts).
        share_target: {
          action: SHARE_PATH,
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            title: SHARE_FIELDS.title,
            text: SHARE_FIELDS.text,
            url: SHARE_FIELDS.url,
            files: [{ name: SHARE_FIELDS.files, accept: SHAREABLE_FILES }],
          },
        },
      },
      // The worker is our own (push messages); its precache list is the built files below.
      injectManifest: {
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,json,flr,woff2}'],
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    // Hashed build output lives apart from the app's own /assets (images, animations, translations).
    assetsDir: 'static',
    sourcemap: true,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
      '/broadcasting': 'http://127.0.0.1:8080',
      '/app': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
});
