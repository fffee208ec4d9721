import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { getCurrentPages, navigateTo as runtimeNavigateTo } from '@/runtime'
import { setScanner } from '@/platform/scanner'
import { createFakeScanner, type FakeScanner } from '@/platform/scanner/fake'
import { shop } from '@/utils/api'
import { networkResource } from '@/utils/networkResource'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import { $, later, text, toasts } from '#tests/dom'
import ShopPage from './index.vue'
import { SHOP_LIST_NOTICE } from './shopList'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({ shop: { shopList: vi.fn(), addShop: vi.fn() } }))
// The frame has its own tests; here it only lays out the page's slots.
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).NavbarBoxFrame,
}))
vi.mock('dompurify', () => ({ default: { sanitize: (html: string) => html } }))

const shopRow = (id: number) => ({
  shop_id: id,
  is_boss: 1,
  shop_role_name: '所有者',
  type: 1,
  shopInfo: { name: `shop ${id}`, logo_url: '', province: '广东省', city: '深圳市', county: '南山区', address: '1栋' },
})
const listReply = (data: unknown, total: unknown) => ({ code: 0, msg: '', data: { data, total } })
const twoShops = listReply([shopRow(1001), shopRow(1002)], 2)

let stop = () => undefined as void
let scanner: FakeScanner
/** The popups on screen once their transitions have run. */
const shownPopups = async () => {
  await later(50)
  return [...document.querySelectorAll<HTMLElement>('[data-test="select-popup"]')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent)
}
const pageNums = () => vi.mocked(shop.shopList).mock.calls.map(([body]) => body?.page)

async function open(...replies: unknown[]) {
  for (const reply of replies) vi.mocked(shop.shopList).mockResolvedValueOnce(reply as never)
  ;({ stop } = await startTestRuntime([
    route('/pages/shop/index', ShopPage),
    route('/pages/shop/invite-join-shop', recordingPage('join', [])),
    route('/pages/shop/shop-apply', recordingPage('apply', [])),
  ]))
}

/** Taps a bar's button, then the popup's choice that carries `text`. */
async function choose(bar: 'navbar' | 'bottom', text: string) {
  $(`[data-test="${bar}-shop-btn"]`)!.click()
  await settle()
  ;[...document.querySelectorAll<HTMLElement>('[data-test="select-popup-row"]')]
    .find((row) => row.textContent?.includes(text))!
    .click()
  await settle()
}

beforeEach(() => {
  freshSession()
  vi.mocked(shop.shopList).mockReset()
  vi.mocked(shop.addShop).mockReset()
  scanner = createFakeScanner()
  setScanner(scanner)
})
afterEach(() => {
  // Timer windows (the modal's) close on this test's clock, before the next test installs its own.
  vi.advanceTimersByTime(1000)
  stop()
})

describe('the shop list page', () => {
  it('offers to join in the navigation bar and hides the bottom bar before the first page arrives', async () => {
    vi.mocked(shop.shopList).mockReturnValue(new Promise(() => undefined))
    await open()
    expect(text('[data-test="navbar-shop-btn"]')).toBe('加入店铺')
    expect($('[data-test="shop-bottom-bar"]')).toBeNull()
  })

  it.each([
    ['a number', 2],
    ['a numeric text', '2'],
  ])('with shops (total as %s) shows the notice, "加入店铺" at the top and "开 店" at the bottom', async (_, total) => {
    await open(listReply([shopRow(1001), shopRow(1002)], total))
    expect(document.querySelectorAll('[data-test="shop-row"]')).toHaveLength(2)
    expect(text('[data-test="shop-notice"]')).toBe(SHOP_LIST_NOTICE)
    expect(text('[data-test="navbar-shop-btn"]')).toBe('加入店铺')
    expect(text('[data-test="bottom-shop-btn"]')).toBe('开 店')
    expect(document.querySelector('.paged-list-empty')).toBeNull()
  })

  it.each([
    ['a total of 0', listReply([], 0)],
    ['no total', listReply([], undefined)],
    ['an unreadable total', listReply([], 'n/a')],
    ['no data at all', { code: 1, msg: 'refused', data: null }],
  ])('with %s shows the empty state, "开店" at the top, "加入店铺" at the bottom and no notice', async (_, reply) => {
    await open(reply)
    expect($('.paged-list-empty img')?.getAttribute('src')).toBe(networkResource.noShop)
    expect([...document.querySelectorAll('.paged-list-empty p')].map((p) => p.textContent)).toEqual([
      '您当前还没店铺',
      '您可以自己开店，或通过管理员邀请进店',
    ])
    expect($('[data-test="shop-notice"]')).toBeNull()
    expect(text('[data-test="navbar-shop-btn"]')).toBe('开店')
    expect(text('[data-test="bottom-shop-btn"]')).toBe('加入店铺')
  })

  it('does not draw a row without its shop summary', async () => {
    await open(listReply([shopRow(1001), { ...shopRow(1002), shopInfo: undefined }], 2))
    expect(document.querySelectorAll('[data-test="shop-row"]')).toHaveLength(1)
  })

  it('opens the join popup from "加入店铺", closing the industry popup, and the industry popup from "开 店"', async () => {
    await open(twoShops)
    $('[data-test="bottom-shop-btn"]')!.click()
    await settle()
    expect(await shownPopups()).toEqual([expect.stringContaining('选择行业类型')])
    $('[data-test="navbar-shop-btn"]')!.click()
    await settle()
    expect(await shownPopups()).toEqual([expect.stringContaining('选择类型')])
  })

  it('opens the join page from its choice and closes the popup once it has opened', async () => {
    await open(twoShops)
    await choose('navbar', '输入店铺编码')
    await later(0)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shop/index', 'pages/shop/invite-join-shop'])
    expect(await shownPopups()).toEqual([])
  })

  it('opens the application page with the chosen industry', async () => {
    await open(twoShops)
    await choose('bottom', '餐饮')
    await later(0)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/shop/shop-apply', options: { industry: '2' } })
  })

  it('reloads from page 1 300 ms after it is shown again, not on its first showing', async () => {
    await open(twoShops, twoShops)
    await later(1000)
    expect(pageNums()).toEqual([1])
    await runtimeNavigateTo('/pages/shop/invite-join-shop')
    await settle()
    await runtime.navigateBack()
    await later(299)
    expect(pageNums()).toEqual([1])
    await later(1)
    expect(pageNums()).toEqual([1, 1])
    expect(document.querySelectorAll('[data-test="shop-row"]')).toHaveLength(2)
  })
})

describe('joining by scan from the shop list', () => {
  it('sends the scanned text unchanged, reloads the list 300 ms later and toasts the reply 800 ms later', async () => {
    await open(twoShops, listReply([shopRow(1001), shopRow(1002), shopRow(1003)], 3))
    vi.mocked(shop.addShop).mockResolvedValue({ code: 0, msg: '加入成功', data: {} } as never)
    scanner.willScan(' https://example.test/join?code=K7Q2M9XA ', 'QR_CODE')
    await choose('navbar', '扫码加入')
    expect(shop.addShop).toHaveBeenCalledWith({ invite_code: ' https://example.test/join?code=K7Q2M9XA ' })
    await later(299)
    expect(pageNums()).toEqual([1])
    await later(1)
    expect(pageNums()).toEqual([1, 1])
    expect(document.querySelectorAll('[data-test="shop-row"]')).toHaveLength(3)
    expect(toasts()).toEqual([])
    await later(499)
    expect(toasts()).toEqual([])
    await later(1)
    expect(toasts()).toEqual(['加入成功'])
    expect(await shownPopups()).toEqual([])
  })

  it.each([
    ['a cancelled scan', (s: FakeScanner) => s.willCancel()],
    ['a failed scan', (s: FakeScanner) => s.willFail()],
  ])('sends nothing after %s', async (_, script) => {
    await open(twoShops)
    script(scanner)
    await choose('navbar', '扫码加入')
    await later(1000)
    expect(shop.addShop).not.toHaveBeenCalled()
    expect(pageNums()).toEqual([1])
  })

  it('keeps the list as it was when the server refuses the code', async () => {
    await open(twoShops)
    vi.mocked(shop.addShop).mockResolvedValue({ code: 1, msg: '店铺编码不存在或已失效', data: null } as never)
    scanner.willScan('ZZZZ9999')
    await choose('navbar', '扫码加入')
    await later(1000)
    expect(pageNums()).toEqual([1])
    expect(toasts()).toEqual([])
  })
})
