// Builds the baseline page into dist/__baseline/, compressed like the app, for `npm run bench`.
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { precompress } from '../../scripts/build/compress.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), precompress()],
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../../dist/__baseline', import.meta.url)),
    emptyOutDir: true,
  },
})
