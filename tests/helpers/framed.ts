// Test helpers: framed pages in the test runtime, the frame's events and a demo shop session.
import { vi } from 'vitest'
import { createApp, defineComponent, h, type Component } from 'vue'
import { getActivePinia } from 'pinia'
import { $off, $on, createRuntime, disposeRuntime, RuntimeView, type RouteDefinition } from '@/runtime'
import { usePage, PAGE_EVENTS, type PageFields } from '@/composables/usePage'
import { getStore } from '@/utils/store'
import { route, settle } from './runtime'
import Common from '@/components/common/index.vue'

export interface FramedOptions {
  showNavbar?: boolean
  /** Slots of the frame besides the body. */
  slots?: Record<string, () => unknown>
  setup?: (fields: PageFields) => void
}

/** A page drawn in the frame as every page is: its loading state, title and bar switch bound. */
export function framedPage(name: string, options: FramedOptions = {}): Component {
  return defineComponent({
    name: `Framed_${name.replace(/\W/g, '_')}`,
    setup() {
      const page = usePage()
      options.setup?.(page)
      return () =>
        h(
          Common,
          {
            pageLoading: page.pageIsLoading,
            title: page.navbarTitle || name,
            showNavbar: options.showNavbar ?? page.isShowNavbar,
          },
          { body: () => h('div', { class: 'base-skeleton', 'data-test': `body-${name}` }, name), ...options.slots },
        )
    },
  })
}

export const TAB_ROUTES = ['/pages/index/index', '/pages/goods-list/index', '/pages/reports/index', '/pages/user/index']

/** The four tab pages and a few others, each drawn in the frame; overrides may add routes. */
export function framedRoutes(overrides: Record<string, Component> = {}): RouteDefinition[] {
  const paths = [
    ...TAB_ROUTES,
    '/pages/shop/index',
    '/pages/subPages/order/index',
    '/pages/login/login',
    '/pages/subPages/goods/detail',
    '/pages/subPages/goods/add',
  ]
  const extra = Object.keys(overrides).filter((path) => !paths.includes(path))
  return [...paths, ...extra].map((path) => route(path, overrides[path] ?? framedPage(path), TAB_ROUTES.includes(path)))
}

/**
 * Starts the test runtime at `entry` with the store's Pinia installed, as the app has it (the frame
 * and the page fields reach the store from inside components).
 */
export async function startFramedRuntime(
  entry: string,
  routes: RouteDefinition[] = framedRoutes(),
): Promise<() => void> {
  disposeRuntime()
  document.body.innerHTML = '<div id="app"></div>'
  const rt = createRuntime({
    appName: 'Venlora商家',
    routes,
    entryPagePath: entry,
    animationMs: 0,
    mirrorAddress: false,
  })
  const app = createApp(RuntimeView).use(rt)
  const pinia = getActivePinia()
  if (pinia) app.use(pinia)
  rt.start()
  app.mount('#app')
  await frameSetUp()
  return () => {
    app.unmount()
    disposeRuntime()
  }
}

/** Every height the frames send, in order. */
export function recordHeights(): { events: [string, number][]; stop(): void } {
  const events: [string, number][] = []
  const nav = (height: number) => events.push([PAGE_EVENTS.navbarHeightChange, height])
  const tab = (height: number) => events.push([PAGE_EVENTS.tabbarHeightChange, height])
  $on(PAGE_EVENTS.navbarHeightChange, nav)
  $on(PAGE_EVENTS.tabbarHeightChange, tab)
  return {
    events,
    stop() {
      $off(PAGE_EVENTS.navbarHeightChange, nav)
      $off(PAGE_EVENTS.tabbarHeightChange, tab)
    },
  }
}

/**
 * Lets the frames of the shown page set up (their 1 ms delay), the kit's transitions run their two
 * animation frames and the pages settle.
 */
export async function frameSetUp(): Promise<void> {
  await settle()
  await vi.advanceTimersByTimeAsync(50)
  await settle()
}

export function signInOwner(fields: Record<string, unknown> = {}): void {
  const store = getStore()
  store.login({ token: 'tok', userid: 10001, userInfo: { phone: '13800000000' } })
  store.saveShopDetail({ shop_id: 1001, is_boss: 1, type: 1, ...fields })
}
