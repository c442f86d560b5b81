/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { appIconsPlugin, ICON_SIZES } from './tools/appIcons';
import { artListPlugin } from './tools/artList';
import { colorMixOnly } from './tools/colorMixOnly';

const manifest: Partial<ManifestOptions> = {
  name: 'Tessarine',
  short_name: 'Tessarine',
  description: '科幻放置 RPG：机甲自动战斗，离线也会持续战斗',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#020617',
  theme_color: '#020617',
  icons: [
    ...ICON_SIZES.map((s) => ({ src: `icons/icon-${s}.png`, sizes: `${s}x${s}`, type: 'image/png' })),
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
  ],
};

// The same app for an English device: its link is swapped in when the page speaks English, so an install
// takes this name and description.
function englishManifest(): Plugin {
  return {
    name: 'english-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'manifest-en.webmanifest',
        source: JSON.stringify({
          ...manifest,
          description: 'Sci-fi idle RPG: your mech fights on its own, even while you are away',
          lang: 'en',
        }),
      });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    artListPlugin(),
    appIconsPlugin('public/icons/icon.svg'),
    englishManifest(),
    // Installable, and playable without a network once loaded: the service
    // worker precaches the whole build. A new build waits for the player.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/icon.svg'],
      manifest,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // The replication library is for players who sync: it is cached when first used, not installed with the game.
        globIgnores: ['**/assets/engine-*.js'],
        runtimeCaching: [
          { urlPattern: /\/assets\/engine-[\w-]+\.js$/, handler: 'CacheFirst', options: { cacheName: 'sync' } },
        ],
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  css: { postcss: { plugins: [colorMixOnly()] } },
  // Every browser the build targets preloads modules itself; the polyfill would only add to the first download.
  // The style is held to the browsers Tailwind v4 itself is made for: an older target doubled every theme colour
  // with a lab() copy behind @supports, 1.6 KB of the first download no supported browser needs.
  build: {
    target: 'es2022',
    cssTarget: ['chrome111', 'edge111', 'firefox128', 'safari16.4'],
    sourcemap: false,
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'node',
    setupFiles: ['src/i18n/testSetup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    restoreMocks: true,
  },
});
