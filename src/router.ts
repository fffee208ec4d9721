// Joins the page table with the page files: a page's file is its route (/pages/shop/index is
// src/pages/shop/index.vue), each its own lazy chunk. A route whose page is not built yet opens the
// framed placeholder page with its title, so that every route of the table opens and leads on.

import { defineComponent, h, type Component } from 'vue'
import { pageTable, preloadTriggers, subPackageRoots, windowStyle, APP_NAME, ROUTES } from './pages.config'
import type { RouteDefinition, RuntimeOptions } from './runtime'
import type { PageComponentLoader } from './runtime/types'
import { prefetchInTurns, whenDrawnAndIdle } from './runtime/backgroundFetch'
import { $appOnLaunch } from './utils/launch'
import PlaceholderPage from './pages/PlaceholderPage.vue'
import { usePage } from './composables/usePage'

// Only route files: the widgets under a page folder's components/ travel with the pages that use them.
const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/**/components/**',
  '!./pages/PlaceholderPage.vue',
])

function placeholder(title: string): Component {
  return defineComponent({
    name: 'PlaceholderRoute',
    setup() {
      // Every page takes the shared page fields, a placeholder too.
      usePage()
      return () => h(PlaceholderPage, { title })
    },
  })
}

function loaderFor(route: string, title: string): PageComponentLoader {
  const file = pageFiles[`./${route}.vue`]
  return file ?? (async () => placeholder(title))
}

export const routeDefinitions: RouteDefinition[] = pageTable.map((page) => ({
  path: page.path,
  isTabBar: page.tabIndex !== undefined,
  title: page.title ?? '',
  style: { ...windowStyle, ...page.style },
  load: loaderFor(page.route, page.title ?? ''),
}))

/** Where the build lists the files of the sub-packages (see scripts/build/subPackages.ts). */
const SUB_PACKAGE_FILES_META = 'meta[name="sub-package-files"]'

/**
 * Fetch the files of the three sub-packages, so that their pages open at once later. The build lists
 * them; they are preloaded, not run. Without the list (the development server) the page modules are
 * imported.
 */
export function preloadSubPackages(): void {
  const listed = document.querySelector<HTMLMetaElement>(SUB_PACKAGE_FILES_META)
  if (listed) {
    // The sign-in page draws its greeting once the launch has resolved (after the sign-in guard's
    // wait), so the fetch waits for that drawing too.
    void $appOnLaunch.then(() => whenDrawnAndIdle(() => prefetchInTurns(listed.content.split(/\s+/).filter(Boolean))))
    return
  }
  for (const page of pageTable) {
    if (!subPackageRoots.includes(page.package as (typeof subPackageRoots)[number])) continue
    const file = pageFiles[`./${page.route}.vue`]
    if (file) file().catch(() => undefined)
  }
}

export const runtimeOptions: RuntimeOptions = {
  appName: APP_NAME,
  routes: routeDefinitions,
  entryPagePath: ROUTES.home,
  preloadTriggers,
  preload: preloadSubPackages,
}
