// The fields and hooks every page shares with its frame: loading state, title, bar heights, usable
// height and the route bookkeeping. Vue 3 has no global mixin that reaches `<script setup>` pages,
// so each page calls `usePage()`; the fields live in the runtime's per-entry state object, where the
// frame and the page's widgets find the same values.

import { provide, reactive } from 'vue'
import {
  $off,
  $on,
  getCurrentPages,
  onAppHide,
  onAppShow,
  onHide,
  onLoad,
  onShow,
  onUnload,
  usePageEntry,
} from '@/runtime'
import { getSystemInfoSync } from '@/runtime/system'
import { findTitle, type PageRoute, type UnlistedRoute } from '@/pages.config'
import { inArray } from '@/utils/base/navigation'
import { $appOnLaunch } from '@/utils/launch'
import { CLOSE_SKELETON_EVENT } from '@/utils/request'
import { getStore } from '@/utils/store'

export const PAGE_EVENTS = {
  /** No payload: every page in memory ends its loading state. */
  closeSkeleton: CLOSE_SKELETON_EVENT,
  /** Height in px of the frame's navigation bar. */
  navbarHeightChange: 'navbarHeightChange',
  /** Height in px of the frame's tab bar (0 off the tab pages). */
  tabbarHeightChange: 'tabbarHeightChange',
} as const

/** The key under which a page provides its `transmissionObjData` to its widgets. */
export const TRANSMISSION_KEY = 'parentTransmissionValues'

/** Routes whose showing is not recorded as the last page shown. */
export const UNRECORDED_ROUTES: readonly (PageRoute | UnlistedRoute)[] = [
  'pages/login/login',
  'pages/login/forget',
  'pages/login/regist',
  'pages/errors/404',
  'pages/webview/webview',
]

export interface TransmissionData {
  pageOnShow?: boolean
  /** Route of the top page, without a leading "/". */
  curRoute?: string
  /** Full path of the top page with its query. */
  fullPath?: string
}

export interface PageFields {
  pageIsLoading: boolean
  navbarTitle: string
  isShowNavbar: boolean
  customNavbarHeight: number
  customTabbarHeight: number
  pageClientHeight: number
  transmissionObjData: TransmissionData
}

function defaults(): PageFields {
  return {
    pageIsLoading: true,
    navbarTitle: '',
    isShowNavbar: true,
    customNavbarHeight: 0,
    customTabbarHeight: 0,
    pageClientHeight: 0,
    transmissionObjData: {},
  }
}

function recomputeHeight(fields: PageFields): void {
  fields.pageClientHeight = getSystemInfoSync().windowHeight - fields.customTabbarHeight - fields.customNavbarHeight
}

/** Records the top page as the last page shown and fills an empty title from the page table. */
export function saveRouteInfo(fields: PageFields): void {
  try {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    const route = top.route.replace(/^\//, '')
    fields.transmissionObjData.curRoute = route
    fields.transmissionObjData.fullPath = top.fullPath
    if (!inArray(route, UNRECORDED_ROUTES)) {
      getStore().saveRouteInfo({ route, param: top.options, fullPath: top.fullPath, title: '' })
    }
    if (!fields.navbarTitle) {
      const title = findTitle(route)
      if (typeof title === 'string') fields.navbarTitle = title
    }
  } catch {
    // No page yet (cold start) or storage refused the write: bookkeeping must never break a page.
  }
}

function markShown(fields: PageFields, shown: boolean): void {
  if (!fields.transmissionObjData) fields.transmissionObjData = {}
  fields.transmissionObjData.pageOnShow = shown
}

/** States whose hooks are registered, so that a page's frame and widgets may call usePage() too. */
const hooked = new WeakSet<object>()

/**
 * The page's shared fields. Call it in the setup of every page (and wherever a component of the
 * page needs them); the first call on a page registers the hooks.
 */
export function usePage(): PageFields {
  const entry = usePageEntry()
  const state = (entry?.state ?? reactive({})) as PageFields
  for (const [key, value] of Object.entries(defaults())) {
    if (!(key in state)) (state as unknown as Record<string, unknown>)[key] = value
  }
  provide(TRANSMISSION_KEY, state.transmissionObjData)
  if (hooked.has(state)) return state
  hooked.add(state)

  const listeners: Array<[string, (...args: any[]) => void]> = [
    [
      PAGE_EVENTS.navbarHeightChange,
      (height: number) => {
        state.customNavbarHeight = Number(height) || 0
        recomputeHeight(state)
      },
    ],
    [
      PAGE_EVENTS.tabbarHeightChange,
      (height: number) => {
        state.customTabbarHeight = Number(height) || 0
        recomputeHeight(state)
      },
    ],
    [
      PAGE_EVENTS.closeSkeleton,
      () => {
        state.pageIsLoading = false
      },
    ],
  ]
  onLoad(() => {
    for (const [name, fn] of listeners) $on(name, fn)
  })
  // Pages lower in the stack keep listening while they live; a closed page stops.
  onUnload(() => {
    for (const [name, fn] of listeners) $off(name, fn)
  })
  onShow(() => {
    markShown(state, true)
    saveRouteInfo(state)
  })
  onHide(() => markShown(state, false))
  return state
}

/**
 * The app root's share of the page hooks: on every foreground it records the top page before the
 * app root's own foreground step reads the persisted session back. Register it before that step.
 * The runtime draws no tab bar of its own, so the launch has nothing to hide.
 */
export function useAppPageHooks(): PageFields {
  const fields = reactive(defaults()) as PageFields
  onAppShow(() => {
    markShown(fields, true)
    saveRouteInfo(fields)
  })
  onAppHide(() => markShown(fields, false))
  return fields
}

/** The name the product gives the fields every page shares. */
export const globalMixin = usePage

export interface PageLoadOptions {
  /**
   * Whether the load ends the page's loading state once `load` has settled, whatever its outcome.
   * A list page says false: its list ends the state when its first page arrives.
   */
  endsLoading?: boolean
}

/**
 * The page's load hook: waits for the launch, as every page must before it reads the store or asks the
 * server, then runs `load` with the page's query, and ends the loading state on every outcome (a reply,
 * a refusal, a rejected request). A rejection has been told to the user by the request layer.
 */
export function onPageLoad(
  load: (query: Record<string, string>) => unknown,
  options: PageLoadOptions = {},
): PageFields {
  const page = usePage()
  onLoad(async (query) => {
    try {
      await $appOnLaunch
      await load((query ?? {}) as Record<string, string>)
    } catch (error) {
      if (error instanceof Error) console.error('page load:', error)
    } finally {
      if (options.endsLoading !== false) page.pageIsLoading = false
    }
  })
  return page
}
