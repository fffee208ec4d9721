/*
 * Mounts a small runtime app over made-up pages and checks the fields usePage() keeps in each
 * page's state, plus the route it records in the store. Each made-up page calls usePage() in its
 * setup and draws a widget that injects the transmission object, so both ends can be compared.
 * Set-up builds a fresh app for each case and waits for it to settle; the cases then navigate,
 * settle again and read state by stack position.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, inject } from 'vue'
import {
  $emit,
  createRuntime,
  disposeRuntime,
  getCurrentPages,
  navigateBack,
  navigateTo,
  RuntimeView,
  type RouteDefinition,
} from '@/runtime'
import { getSystemInfoSync } from '@/runtime/system'
import { getStore } from '@/utils/store'
import { settle } from '#tests/runtime'
import { TRANSMISSION_KEY, usePage, type PageFields, type TransmissionData } from './usePage'

/**
 * A no-op at first, so afterEach can still call it if the first set-up throws before assigning the
 * real teardown.
 */
let stop: () => void = () => undefined
/** What the widget of each page saw of its page's transmission object. */
const seen = new Map<string, TransmissionData>()

function page(path: string, isTabBar = false, setup?: (fields: PageFields) => void): RouteDefinition {
  const Widget = defineComponent({
    setup() {
      // Keeps the injected object itself, not a copy, so a later change of pageOnShow shows
      // through the map.
      seen.set(path, inject<TransmissionData>(TRANSMISSION_KEY)!)
      return () => h('span')
    },
  })
  const component = defineComponent({
    setup() {
      const fields = usePage()
      // Runs before the page's first show, so a title set here is already non-empty when
      // saveRouteInfo() looks for one to fill.
      setup?.(fields)
      return () => h('div', [h(Widget)])
    },
  })
  return { path, isTabBar, title: path, style: {}, load: async () => component }
}

const routes = () => [
  page('/pages/index/index', true),
  page('/pages/shop/index'),
  page('/pages/login/login'),
  page('/pages/subPages/order/index', false, (fields) => (fields.navbarTitle = '今日订单')),
  page('/pages/subPages/clause/index'),
]

/**
 * Index 0 is the bottom of the stack, 1 the page opened on top of it.
 */
const state = (i: number) => getCurrentPages()[i].state as PageFields

beforeEach(async () => {
  const pinia = createPinia()
  setActivePinia(pinia)
  seen.clear()
  document.body.innerHTML = '<div id="app"></div>'
  const rt = createRuntime({
    appName: 'Venlora商家',
    routes: routes(),
    entryPagePath: '/pages/index/index',
    animationMs: 0,
    mirrorAddress: false,
  })
  // The store is reached from the page hooks, so the app carries the store as the real one does.
  const app = createApp(RuntimeView).use(rt).use(pinia)
  rt.start()
  app.mount('#app')
  await settle()
  stop = () => {
    app.unmount()
    disposeRuntime()
  }
})

afterEach(() => stop())

describe('the shared page fields', () => {
  it('start as the frame expects them', () => {
    // The first show has already run, hence the filled transmission object; loading stays true
    // because usePage() ends it only on the close-skeleton event.
    expect(state(0)).toMatchObject({
      pageIsLoading: true,
      isShowNavbar: true,
      customNavbarHeight: 0,
      customTabbarHeight: 0,
      pageClientHeight: 0,
      transmissionObjData: { pageOnShow: true, curRoute: 'pages/index/index', fullPath: '/pages/index/index' },
    })
  })

  // The made-up routes carry their path as title, so an expected title must come from the page
  // table or the page's own setup.
  it.each([
    ['an empty title is filled from the page table', '/pages/shop/index', '选择店铺'],
    ['a title the page set before its first show stays', '/pages/subPages/order/index', '今日订单'],
    ['a title of invisible characters is still a title', '/pages/subPages/clause/index', '\u2007\u3164'],
  ])('%s', async (_, path, title) => {
    await navigateTo(path)
    await settle()
    expect(state(1).navbarTitle).toBe(title)
  })

  it('bar heights and the end of loading reach every page in memory, and stop at a closed page', async () => {
    await navigateTo('/pages/shop/index')
    await settle()
    // Held by reference, because the closed page can no longer be reached through the stack after
    // navigateBack().
    const [lower, top] = [state(0), state(1)]
    $emit('navbarHeightChange', 44)
    $emit('tabbarHeightChange', 50)
    // 94 is both bars together: 44 + 50.
    const height = getSystemInfoSync().windowHeight - 94
    expect([lower.pageClientHeight, top.pageClientHeight]).toEqual([height, height])
    $emit('close-skeleton')
    expect([lower.pageIsLoading, top.pageIsLoading]).toEqual([false, false])

    await navigateBack()
    $emit('navbarHeightChange', 88)
    // Unloading removed the closed page's listeners, so it keeps 44 while the page below takes 88.
    expect(top.customNavbarHeight).toBe(44)
    expect(lower.customNavbarHeight).toBe(88)
  })

  it('a widget sees its page come and go through the injected transmission object', async () => {
    await navigateTo('/pages/shop/index')
    await settle()
    expect(seen.get('/pages/index/index')?.pageOnShow).toBe(false)
    expect(seen.get('/pages/shop/index')?.pageOnShow).toBe(true)
    await navigateBack()
    expect(seen.get('/pages/index/index')).toMatchObject({ pageOnShow: true, curRoute: 'pages/index/index' })
  })
})

describe('the route bookkeeping', () => {
  // The sign-in route is in UNRECORDED_ROUTES, so the store still holds the entry page shown
  // before it. The recorded title is empty in both rows, since saveRouteInfo() passes an empty one
  // even when it fills the navigation bar's.
  it.each([
    [
      'records a page with its query',
      '/pages/shop/index?from=home',
      { route: 'pages/shop/index', param: { from: 'home' }, fullPath: '/pages/shop/index?from=home', title: '' },
    ],
    [
      'leaves the sign-in page out',
      '/pages/login/login',
      { route: 'pages/index/index', param: {}, fullPath: '/pages/index/index', title: '' },
    ],
  ])('%s', async (_, path, recorded) => {
    await navigateTo(path)
    await settle()
    expect(getStore().route).toEqual(recorded)
  })
})
