// Benchmarks that run on the same transform as the unit tests, outside `npm test`.
import { defineConfig, mergeConfig } from 'vitest/config'
import base from './vite.config'

export default mergeConfig(
  base,
  defineConfig({
    test: { include: ['bench/**/*.bench.test.ts'], testTimeout: 120_000 },
  }),
)
