import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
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
      },
      workbox: {
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,json,flr,woff2}'],
        navigateFallback: '/index.html',
        // Addresses the server answers itself, the policy pages included, never the app shell.
        navigateFallbackDenylist: [
          /^\/api\//,
          /^\/media\//,
          /^\/app\//,
          /^\/broadcasting\//,
          /^\/dev\//,
          /^\/healthz/,
          /^\/(?:privacy-policy|terms-of-service)(?:\?|$)/,
        ],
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
