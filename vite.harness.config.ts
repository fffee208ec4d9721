// A small page of its own for flows that drive shared widgets before any app page uses them. Built into
// dist/__harness/ by the test run only; `npm start` never ships it.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, mergeConfig } from 'vite'
import base from './vite.config'

export default mergeConfig(
  base,
  defineConfig({
    root: fileURLToPath(new URL('./tests/harness', import.meta.url)),
    base: './',
    build: {
      outDir: fileURLToPath(new URL('./dist/__harness', import.meta.url)),
      emptyOutDir: true,
      manifest: false,
    },
  }),
)
