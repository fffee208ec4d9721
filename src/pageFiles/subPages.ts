// The page files of the sub-package pages/subPages, keyed as src/router.ts keys them (./pages/…/x.vue).
import type { Component } from 'vue'
import type { PageFiles } from '../router'

const files: PageFiles = import.meta.glob<{ default: Component }>(
  ['./pages/subPages/**/*.vue', '!./pages/subPages/**/components/**'],
  {
    base: '../',
  },
)

export default files
