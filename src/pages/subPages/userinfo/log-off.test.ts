/*
 * Mounts the real log-off page in a test runtime with launch, API and page frame stubbed, and
 * checks where each shop-list answer leads. A test sets the `shopList` answer before calling
 * `open()`, since the page asks for the list while it opens. The frame stub exposes the page's
 * loading flag in the DOM, where `loading()` reads it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as runtime from '@/runtime'
import { getCurrentPages } from '@/runtime'
import { shop } from '@/utils/api'
import { getStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import type { SessionStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, startTestRuntime } from '#tests/runtime'
import { later, routes as stack } from '#tests/dom'
import LogOffPage from './log-off.vue'

vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({ shop: { shopList: vi.fn() } }))
// The flag is written as text, so "false" (loaded) stays distinct from undefined, which
// `loading()` gives when no frame is rendered.
vi.mock('@/components/common/index.vue', () => ({
  default: defineComponent({
    props: { pageLoading: Boolean },
    setup:
      (props, { slots }) =>
      () =>
        h('div', { 'data-loading': String(props.pageLoading) }, slots.body?.()),
  }),
}))

const LOG_OFF = '/pages/subPages/userinfo/log-off'
/**
 * `total` is separate from the rows because the page decides by it first: at 0 the rows are not
 * looked at.
 */
const list = (rows: unknown[], total: unknown) => ({ code: 0, msg: '', data: { data: rows, total } }) as never

let store: SessionStore
/**
 * Does nothing until `open()` replaces it, so `afterEach` can call it even when a test failed
 * before the runtime started.
 */
let stop = () => undefined as void
const loading = () => document.querySelector('[data-loading]')?.getAttribute('data-loading')

async function open() {
  ;({ stop } = await startTestRuntime([
    route('/pages/subPages/userinfo/index', recordingPage('profile', [])),
    route(LOG_OFF, LogOffPage),
    route('/pages/shop/index', recordingPage('shops', [])),
    route('/pages/login/check-mobile', recordingPage('check', [])),
  ]))
  await runtime.navigateTo(LOG_OFF)
  await later()
}

beforeEach(() => {
  store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: { phone: '13800000000' } })
})
afterEach(() => {
  // Timers due within a second run while the runtime is still up, not after it has stopped.
  vi.advanceTimersByTime(1000)
  stop()
})

describe('the account log-off page', () => {
  it.each([
    ['owns', 1, '注销账号之前需将账号关联的店铺注销'],
    ['works in', 0, '注销账号之前需退出账号关联的店铺'],
  ])(
    'for an account that %s its first shop row asks first for that, then opens the shop list with the flag set',
    async (_, isBoss, text) => {
      // The current shop says otherwise: only the reply's first row counts.
      store.saveShopDetail({ shop_id: 1002, is_boss: 1 - isBoss })
      // One row with a total of '2' matches a page size of 1, and the total may arrive as text.
      // `is_boss` 1 picks the owner's text, 0 the staff one.
      vi.mocked(shop.shopList).mockResolvedValue(list([{ shop_id: 1001, is_boss: isBoss }], '2'))
      await open()
      expect(shop.shopList).toHaveBeenCalledExactlyOnceWith({ page: 1, pageSize: 1 })
      expect(store.modal.modalParams).toMatchObject({ show: true, content: text, showCancel: false })
      store.modal.modalParams.confirm()
      await later(400)
      expect(getStorageSync(STORAGE_KEYS.isLogOff)).toBe(1)
      // The redirect replaces the log-off page, so the profile stays directly beneath the shop
      // list.
      expect(stack()).toEqual(['pages/subPages/userinfo/index', 'pages/shop/index'])
    },
  )

  it.each([
    ['no shop left', list([], 0)],
    ['a reply without a list', { code: 1, msg: '', data: null } as never],
  ])('with %s shows the notice without a dialog; its button opens the check of type "log-off"', async (_, reply) => {
    vi.mocked(shop.shopList).mockResolvedValue(reply)
    await open()
    expect(store.modal.modalParams.show).toBe(false)
    expect(loading()).toBe('false')
    expect(document.querySelector('[data-test="log-off-title"]')?.textContent).toBe('注销账号')
    ;(document.querySelector('[data-test="log-off-button"]') as HTMLElement).click()
    await later(400)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/login/check-mobile', options: { type: 'log-off' } })
  })

  it('keeps loading while the shop list never answers', async () => {
    // `checkShopsLeft` catches the rejection and returns false, which keeps the page loading.
    vi.mocked(shop.shopList).mockRejectedValue(new Error('network'))
    await open()
    expect(loading()).toBe('true')
  })
})
