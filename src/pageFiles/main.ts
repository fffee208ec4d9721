// The page files of the main package, keyed as src/router.ts keys them (./pages/…/x.vue). The start
// pages' loaders travel with the start itself (src/router.ts); this table serves the others.
import type { Component } from 'vue'
import type { PageFiles } from '../router'

const files: PageFiles = import.meta.glob<{ default: Component }>(
  [
    './pages/**/*.vue',
    '!./pages/**/components/**',
    '!./pages/PlaceholderPage.vue',
    '!./pages/subPages/**',
    '!./pages/paotui/**',
    '!./pages/meiye/**',
  ],
  { base: '../' },
)

export default files
