// Benchmarks that run on the same transform as the unit tests, outside `npm test`.
import { defineConfig, mergeConfig } from 'vitest/config'
import base from './vite.config'

const config = mergeConfig(base, defineConfig({ test: { testTimeout: 120_000 } }))
// mergeConfig would add to the unit tests' list; the benchmarks run alone.
config.test = { ...config.test, include: ['bench/**/*.bench.test.ts'] }

export default config
