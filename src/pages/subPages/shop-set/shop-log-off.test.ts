/*
 * Opens the log-off page in a test runtime, once as owner and once as staff member, compares the
 * notice shown, then clicks the button and checks which page and query it leads to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { getCurrentPages } from '@/runtime'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import { text } from '#tests/dom'
import ShopLogOffPage from './shop-log-off.vue'
import { OWNER_LOSSES } from './shopLogOff'

vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).BodyFrame,
}))

const PAGE = '/pages/subPages/shop-set/shop-log-off'
/**
 * Does nothing until a test has started its runtime, so the cleanup can call it even if a test
 * fails earlier.
 */
let stop = () => undefined as void

afterEach(() => {
  // Timers due within the next second fire while the runtime still stands.
  vi.advanceTimersByTime(1000)
  stop()
})

describe('the shop log-off page', () => {
  it.each([
    ['the owner', 1, '将【Venlora便利店】注销', OWNER_LOSSES, '注销店铺', 'shop-log-off'],
    ['a staff member', 0, '退出【Venlora便利店】店铺', [], '退出店铺', 'shop-exit'],
  ])('shows %s his notice and leads to the check of his type', async (_, isBoss, title, items, button, type) => {
    freshSession().saveShopDetail({ shop_id: 1001, is_boss: isBoss, name: 'Venlora便利店' })
    ;({ stop } = await startTestRuntime([
      route('/pages/shop/index', recordingPage('shops', [])),
      route(PAGE, ShopLogOffPage),
      route('/pages/login/check-mobile', recordingPage('check', [])),
    ]))
    await runtime.navigateTo(PAGE)
    await settle()
    expect(text('[data-test="log-off-title"]')).toBe(title)
    // For the staff member no li matches, so the spread gives an empty array, equal to the
    // expected [].
    expect([...document.querySelectorAll('[data-test="log-off-items"] li')].map((li) => li.textContent)).toEqual(items)
    expect(text('[data-test="log-off-button"]')).toBe(button)
    ;(document.querySelector('[data-test="log-off-button"]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    // The shop id is saved as the number 1001 but arrives as '1001', because it travels in the URL
    // query.
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/login/check-mobile',
      options: { type, shopId: '1001' },
    })
  })
})
