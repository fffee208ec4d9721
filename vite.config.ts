/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { ROUTES, startPages, subPackageRoots } from './src/pages.config.ts'
import { precompress } from './scripts/build/compress.ts'
import { firstPagePreload } from './scripts/build/firstPage.ts'
import { iconFontSubset } from './scripts/build/iconFont.ts'
import { kitOutlines } from './scripts/build/kitOutlines.ts'
import { scriptPolicy } from './scripts/build/scriptPolicy.ts'
import { subPackageChunks } from './scripts/build/subPackages.ts'
import { svgTrees } from './scripts/build/svgTree.ts'

// Dates in tests follow the shops' time zone whatever the machine's.
process.env.TZ ??= 'Asia/Shanghai'

/**
 * The kit's icon font is embedded as woff2; its woff fallback points at a third-party host. Drop the
 * fallback so that the app never fetches a font from outside.
 */
function localIconFontOnly(): Plugin {
  return {
    name: 'local-icon-font-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g, ''), map: null }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    localIconFontOnly(),
    iconFontSubset(),
    kitOutlines(),
    svgTrees(),
    vue(),
    // The tables of page loaders of src/router.ts travel with the background fetch.
    subPackageChunks(subPackageRoots, 'src/pageFiles'),
    firstPagePreload(startPages, ROUTES.home.slice(1)),
    scriptPolicy(),
    precompress(),
  ],
  define: {
    // Every component is written with <script setup>; nothing needs the options API.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '#server': fileURLToPath(new URL('./server', import.meta.url)),
      // Test helpers, for tests only: the app's own code never imports them (the lint forbids it).
      '#tests': fileURLToPath(new URL('./tests/helpers', import.meta.url)),
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      // The stand-in server listens beside Vite during `npm run dev`.
      '/mach': `http://127.0.0.1:${process.env.API_PORT ?? 8787}`,
      '/__test': `http://127.0.0.1:${process.env.API_PORT ?? 8787}`,
      '/storage': `http://127.0.0.1:${process.env.API_PORT ?? 8787}`,
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Pictures travel as files the browser caches; only tiny ones stay inline. Fonts always load on
    // their own so that no stylesheet waits for one.
    assetsInlineLimit: (file, content) => (file.endsWith('.woff2') ? false : content.length <= 256),
    // Lets the benchmarks tell page chunks from the rest.
    manifest: true,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Tests that walk the whole seeded state take seconds when the machine is busy; a real hang still fails.
    testTimeout: 15_000,
    // The kit ships its styles as side-effect imports of .css files, which Node cannot load itself.
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
    env: { TZ: 'Asia/Shanghai' },
  },
})
