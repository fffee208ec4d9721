// Joins the page table with the page files: a page's file is its route (/pages/shop/index is
// src/pages/shop/index.vue), each its own lazy chunk. A route whose page is not built yet opens the
// framed placeholder page with its title, so that every route of the table opens and leads on.
// Only the start pages' loaders travel with the start. The other pages' loaders are tables of their
// own, one per package (src/pageFiles/), fetched with the sub-packages in the background or by the
// first opening of one of their pages, so that the start does not carry a loader for every page.

import { defineComponent, h, type Component } from 'vue'
import {
  appConfiguration,
  pageTable,
  preloadTriggers,
  subPackageRoots,
  windowStyle,
  APP_NAME,
  ROUTES,
  type PackageName,
  type PageDefinition,
} from './pages.config'
import type { RouteDefinition, RuntimeOptions } from './runtime'
import type { PageComponentLoader } from './runtime/types'
import { prefetchInSlices, whenDrawnAndIdle } from './runtime/backgroundFetch'
import { $appOnLaunch } from './utils/launch'
import PlaceholderPage from './pages/PlaceholderPage.vue'
import { usePage } from './composables/usePage'

/** Page files by path (`./pages/shop/index.vue`). */
export type PageFiles = Record<string, () => Promise<{ default: Component }>>

// The pages a start can open first (`startPages`); kept in step with it by router.test.ts.
const startPageFiles: PageFiles = import.meta.glob<{ default: Component }>([
  './pages/index/index.vue',
  './pages/goods-list/index.vue',
  './pages/reports/index.vue',
  './pages/user/index.vue',
  './pages/login/login.vue',
  './pages/shop/index.vue',
])

/**
 * Each package's table of page files. Only route files: the widgets under a page folder's
 * components/ travel with the pages that use them.
 */
export const packagePageFiles: Record<PackageName, () => Promise<{ default: PageFiles }>> = {
  main: () => import('./pageFiles/main'),
  'pages/subPages': () => import('./pageFiles/subPages'),
  'pages/paotui': () => import('./pageFiles/paotui'),
  'pages/meiye': () => import('./pageFiles/meiye'),
}

/** The routes whose loaders travel with the start (the others' come with their package's table). */
export const startLoaderRoutes = Object.keys(startPageFiles).map((file) => file.replace(/^\.\/|\.vue$/g, ''))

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

function loaderFor(page: PageDefinition): PageComponentLoader {
  const key = `./${page.route}.vue`
  const title = page.title ?? ''
  const start = startPageFiles[key]
  if (start) return start
  const table = packagePageFiles[page.package]
  return async () => {
    const file = (await table()).default[key]
    return file ? file() : placeholder(title)
  }
}

export const routeDefinitions: RouteDefinition[] = pageTable.map((page) => ({
  path: page.path,
  isTabBar: page.tabIndex !== undefined,
  title: page.title ?? '',
  style: { ...windowStyle, ...page.style },
  load: loaderFor(page),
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
    const files = listed.content.split(/\s+/).filter(Boolean)
    void $appOnLaunch.then(() => whenDrawnAndIdle(() => void prefetchInSlices(files)))
    return
  }
  for (const root of subPackageRoots) {
    const table = packagePageFiles[root]
    void table()
      .then(({ default: files }) => Promise.all(Object.values(files).map((file) => file())))
      .catch(() => undefined)
  }
}

export const runtimeOptions: RuntimeOptions = {
  appName: APP_NAME,
  routes: routeDefinitions,
  entryPagePath: ROUTES.home,
  preloadTriggers,
  preload: preloadSubPackages,
  startScreen: appConfiguration.splashscreen,
}
