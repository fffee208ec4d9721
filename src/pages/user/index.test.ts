import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { getSystemInfoSync } from '@/runtime/system'
import { framedPage, framedRoutes, frameSetUp, startFramedRuntime } from '#tests/framed'
import { renderQrCode } from '@/components/qrcode/renderer'
import { user } from '@/utils/api'
import { rpxToPx } from '@/utils/base/format'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { PAGE_EVENTS } from '@/composables/usePage'
import { $appResolve } from '@/utils/launch'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import type { SessionStore, ShopDetail } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import { later, modal, q, routes as stackRoutes, shownLayer } from '#tests/dom'
import { refusal } from '#tests/replies'
import UserPage from './index.vue'

vi.mock('@/components/qrcode/renderer', () => ({ renderQrCode: vi.fn() }))
vi.mock('@/utils/api', () => ({
  user: {
    userCenter: vi.fn(),
    isWorking: vi.fn(),
    generateQrcode: vi.fn(),
    handover: vi.fn(),
    get_peripheral_pay_link: vi.fn(),
  },
}))
vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const USER_PAGE = '/pages/user/index'
const OTHER_PAGES = [
  '/pages/subPages/staff/index',
  '/pages/paotui/restrain/index',
  '/pages/shop/referrer/index',
  '/pages/subPages/userinfo/index',
]
const SHOP_ID = 1001
const PROFILE = { head_sculpture: '', nick_name: '演示店主', shop_role_name: '所有者', phone: '13800000000' }
const NOT_WORKING = { status: 0, name: '', type: 0, curr_logon_time: '' }
// 2025-01-15 10:00:00 in China.
const AT_WORK = { status: 1, name: '前台', type: 1, curr_logon_time: 1736906400 }

const ok = (data: unknown = {}, msg = '') => ({ code: 0, msg, data }) as never
const picture = (code: string) => `data:image/png;base64,${btoa(code)}`

let store: SessionStore
let stop: () => void = () => undefined
let tokens = 0

const text = (test: string) => q(test)?.textContent?.trim()
const qrShown = () => {
  const image = q('qrcode-image')
  return image && image.style.display !== 'none' ? image.getAttribute('src') : undefined
}
const menuTitles = () =>
  [...shownLayer().querySelectorAll('[data-test^="menu-"] .cell__title')].map((cell) => cell.textContent?.trim())
const tokenRequests = () => vi.mocked(user.generateQrcode).mock.calls.length

async function open(shop: ShopDetail = {}, work: object = NOT_WORKING) {
  store.saveShopDetail({ shop_id: SHOP_ID, is_boss: 1, type: 1, online_shop_info: { is_open_online: 1 }, ...shop })
  vi.mocked(user.isWorking).mockResolvedValue(ok(work))
  const routes = framedRoutes({
    [USER_PAGE]: UserPage,
    ...Object.fromEntries(OTHER_PAGES.map((path) => [path, framedPage(path)])),
  })
  stop = await startFramedRuntime(USER_PAGE, routes)
  await later(0)
}

/** The start-work code's first token arrives and its picture comes up. */
async function codeShown() {
  await later(100)
  await later(300)
}

async function tap(test: string) {
  q(test)!.click()
  await later(0)
}

/** Leaves the tab for another page and comes back to it. */
async function showAgain() {
  await navigateTo('/pages/subPages/userinfo/index')
  await frameSetUp()
  await navigateBack()
  await frameSetUp()
}

beforeEach(() => {
  store = freshSession()
  $appResolve()
  store.login({ token: 'tok', userid: 10001, userInfo: { phone: '13800000000' } })
  tokens = 0
  vi.mocked(renderQrCode).mockImplementation(async (options) => picture(options.code))
  vi.mocked(user.userCenter).mockResolvedValue(ok(PROFILE))
  vi.mocked(user.generateQrcode).mockImplementation(async () => ok({ token: `tok-${++tokens}` }))
})
afterEach(() => {
  // Closes the shared throttle and modal windows for the next test.
  vi.advanceTimersByTime(1000)
  stop()
})

describe('the user centre by shop type and work state', () => {
  const RETAIL = ['线上店铺', '设备购买', '门店信息', '关于Venlora']
  const CATERING = ['线上店铺', '设备购买', '门店信息', '推荐人管理', '关于Venlora']

  it.each([
    ['retail, not working', 1, NOT_WORKING, RETAIL, 'start-work-card'],
    ['beauty, not working', 3, NOT_WORKING, RETAIL, 'start-work-card'],
    ['catering, not working', 2, NOT_WORKING, CATERING, 'start-work-card'],
    ['retail, at a cashier', 1, AT_WORK, RETAIL, 'shift-card'],
    ['catering, at a cashier', 2, AT_WORK, CATERING, 'shift-card'],
  ])('%s', async (_, type, work, cells, card) => {
    await open({ type }, work)
    await codeShown()
    expect(menuTitles()).toEqual(cells)
    expect(q(card)).not.toBeNull()
    expect(q(card === 'shift-card' ? 'start-work-card' : 'shift-card')).toBeNull()
    expect(vi.mocked(user.isWorking)).toHaveBeenCalledWith({ shop_id: SHOP_ID })
    expect(vi.mocked(user.userCenter)).toHaveBeenCalledWith({ shop_id: SHOP_ID })
  })

  it('shows the user, the masked number and the shift with its device and start time, and no code', async () => {
    await open({}, AT_WORK)
    await codeShown()
    expect([text('user-name'), text('user-role'), text('user-phone')]).toEqual(['演示店主', '所有者', '138****0000'])
    expect(text('shift-device')).toBe('前台pos收银机')
    expect(text('shift-time')).toBe('2025-01-15 10:00:00')
    expect(q('qrcode-image')).toBeNull()
    expect(tokenRequests()).toBe(0)
  })

  it('keeps the online shop state it was created with until the pages are relaunched', async () => {
    await open({ online_shop_info: { is_open_online: 0 } })
    expect(q('menu-online')?.querySelector('.cell__value')?.textContent).toBe('已关闭')
    store.saveShopDetail({ ...store.shopDetail, online_shop_info: { is_open_online: 1 } })
    await showAgain()
    expect(q('menu-online')?.querySelector('.cell__value')?.textContent).toBe('已关闭')
  })
})

describe('the start-work code', () => {
  it('is renewed every 60 seconds while it is on screen', async () => {
    await open()
    expect(tokenRequests()).toBe(0)
    await codeShown()
    expect(vi.mocked(user.generateQrcode)).toHaveBeenCalledWith({ shop_id: SHOP_ID })
    expect(qrShown()).toBe(picture('tok-1'))
    // The count-down line is hidden: no refresh text.
    expect(q('qrcode-line')?.style.display).toBe('none')

    let answer: (reply: never) => void = () => undefined
    vi.mocked(user.generateQrcode).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await later(59_000)
    expect(tokenRequests()).toBe(1)
    await later(1_000)
    expect(tokenRequests()).toBe(2)
    expect(qrShown()).toBeUndefined()
    expect(q('start-work-card')?.textContent).toContain('刷新中...')

    answer(ok({ token: 'tok-2' }))
    await later(300)
    expect(qrShown()).toBe(picture('tok-2'))
    await later(60_000)
    expect(tokenRequests()).toBe(3)
  })

  it('fetches no new token on a later show while one is drawn, and one while none is held', async () => {
    await open()
    await codeShown()
    await showAgain()
    await later(100)
    expect(tokenRequests()).toBe(1)

    vi.mocked(user.generateQrcode).mockResolvedValueOnce(refusal('生成失败'))
    await later(60_000)
    expect(tokenRequests()).toBe(2)
    expect(modal()).toMatchObject({ show: true, content: '生成失败', showCancel: false })
    // No picture, no count-down: nothing asks again by itself.
    await later(120_000)
    expect(tokenRequests()).toBe(2)
    modal().confirm()

    await showAgain()
    await codeShown()
    expect(tokenRequests()).toBe(3)
    expect(qrShown()).toBe(picture('tok-2'))
  })

  it('is not set from a token reply that a newer request has overtaken', async () => {
    let first: (reply: never) => void = () => undefined
    vi.mocked(user.generateQrcode).mockImplementationOnce(() => new Promise((resolve) => (first = resolve)))
    await open()
    await later(100)
    await showAgain()
    await codeShown()
    expect(qrShown()).toBe(picture('tok-1'))
    first(ok({ token: 'stale' }))
    await later(300)
    expect(qrShown()).toBe(picture('tok-1'))
  })
})

describe('the handover', () => {
  it('asks first; cancelling sends nothing, confirming ends the shift and brings a new code', async () => {
    await open({}, AT_WORK)
    await tap('handover')
    expect(modal()).toMatchObject({
      show: true,
      title: '交接班',
      content: '确定交班结束收银吗？',
      confirmText: '交班',
      cancelText: '继续收银',
    })
    modal().cancel()
    await later(0)
    expect(vi.mocked(user.handover)).not.toHaveBeenCalled()

    await later(1000)
    let answer: (reply: never) => void = () => undefined
    vi.mocked(user.handover).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await tap('handover')
    modal().confirm()
    await later(0)
    expect(vi.mocked(user.handover)).toHaveBeenCalledWith({ shop_id: SHOP_ID })
    expect(q('handover')?.hasAttribute('disabled')).toBe(true)

    vi.mocked(user.isWorking).mockResolvedValue(ok(NOT_WORKING))
    answer(ok({}, '交班成功'))
    await codeShown()
    expect(q('shift-card')).toBeNull()
    expect(qrShown()).toBe(picture('tok-1'))
    expect(vi.mocked(user.isWorking)).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['refused', () => vi.mocked(user.handover).mockResolvedValueOnce(refusal('交班失败')), true],
    ['failed on the way', () => vi.mocked(user.handover).mockRejectedValueOnce(new Error('network')), false],
  ])('%s: the shift card stays and can be tapped again', async (_, script, modalShown) => {
    await open({}, AT_WORK)
    script()
    await tap('handover')
    // The user reads the question before confirming; the dialog's window has closed by then.
    await later(1000)
    modal().confirm()
    await later(0)
    expect(modal().show && modal().content === '交班失败').toBe(modalShown)
    expect(q('shift-card')).not.toBeNull()
    expect(q('handover')?.hasAttribute('disabled')).toBe(false)
    expect(vi.mocked(user.isWorking)).toHaveBeenCalledTimes(1)
  })
})

describe('showing the tab', () => {
  it('abandons a waiting account log-off every time', async () => {
    setStorageSync(STORAGE_KEYS.isLogOff, 1)
    await open()
    expect(getStorageSync(STORAGE_KEYS.isLogOff)).toBeFalsy()
    setStorageSync(STORAGE_KEYS.isLogOff, 1)
    await showAgain()
    expect(getStorageSync(STORAGE_KEYS.isLogOff)).toBeFalsy()
  })

  it('sizes the scrolling area half a second after the tab bar reports its height', async () => {
    await open()
    await later(1000)
    const header = q('user-block')!.parentElement!
    vi.spyOn(header, 'getBoundingClientRect').mockReturnValue({ height: 200 } as DOMRect)
    $emit(PAGE_EVENTS.tabbarHeightChange, 80)
    const before = q('user-scroll')?.style.height
    await later(400)
    expect(q('user-scroll')?.style.height).toBe(before)
    await later(100)
    const expected = getSystemInfoSync().windowHeight - 80 - 200 + rpxToPx(110) - rpxToPx(10)
    expect(q('user-scroll')?.style.height).toBe(`${expected}px`)
  })
})

describe('the loading state', () => {
  const loading = () => getCurrentPages()[0].state.pageIsLoading

  // What the request layer hands back for each outcome: a code-1 reply resolves (its dialog is the
  // request layer's); code 3, an HTTP error, a body that is not JSON and a refused connection reject.
  it.each([
    ['a code-1 reply', () => vi.mocked(user.userCenter).mockResolvedValue(refusal('店铺不存在'))],
    ['code 3', () => vi.mocked(user.userCenter).mockRejectedValue({ code: 3, msg: '', data: null })],
    ['HTTP 500', () => vi.mocked(user.userCenter).mockRejectedValue({ statusCode: 500, data: 'oops', header: {} })],
    ['a body that is not JSON', () => vi.mocked(user.userCenter).mockRejectedValue('<html>')],
    ['a refused connection', () => vi.mocked(user.userCenter).mockRejectedValue(new TypeError('Failed to fetch'))],
    ['a failed work state', () => vi.mocked(user.isWorking).mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('ends after %s, and a later show loads again', async (_, script) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    script()
    await open()
    await later(100)
    expect(loading()).toBe(false)
    const asked = vi.mocked(user.userCenter).mock.calls.length
    await showAgain()
    expect(vi.mocked(user.userCenter).mock.calls.length).toBe(asked + 1)
  })
})

describe('the shortcuts and cells', () => {
  it('refuses the staff page to a member without its permission and opens the runner page for everyone', async () => {
    await open({ is_boss: 0, my_shop_permission: [] })
    const staffButton = [...shownLayer().querySelectorAll<HTMLElement>('[data-test="shortcut"]')].find((b) =>
      b.textContent?.includes('员工管理'),
    )!
    staffButton.click()
    await frameSetUp()
    expect(modal()).toMatchObject({ show: true, content: '您没有权限执行此操作' })
    expect(stackRoutes()).toEqual(['pages/user/index'])
    modal().confirm()
    await later(1000)

    const runnerButton = [...shownLayer().querySelectorAll<HTMLElement>('[data-test="shortcut"]')].find((b) =>
      b.textContent?.includes('跑腿管理'),
    )!
    runnerButton.click()
    await frameSetUp()
    expect(stackRoutes()).toEqual(['pages/user/index', 'pages/paotui/restrain/index'])
  })

  it.each([
    [
      'an https address',
      ok({ peripheral_pay_link: 'https://shop.example.com/buy' }),
      ['https://shop.example.com/buy', '_blank', 'noopener,noreferrer'],
      false,
    ],
    ['an http address', ok({ peripheral_pay_link: 'http://shop.example.com/buy' }), null, false],
    ['a script address', ok({ peripheral_pay_link: 'javascript:alert(1)' }), null, false],
    ['a refusal', refusal('暂未开放'), null, true],
  ])('"设备购买" with %s', async (_, reply, opened, refused) => {
    const open_ = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(user.get_peripheral_pay_link).mockResolvedValue(reply)
    await open()
    await tap('menu-purchase')
    expect(vi.mocked(user.get_peripheral_pay_link)).toHaveBeenCalledWith({})
    expect(open_.mock.calls).toEqual(opened ? [opened] : [])
    expect(stackRoutes()).toEqual(['pages/user/index'])
    if (refused) expect(modal()).toMatchObject({ show: true, content: '暂未开放', showCancel: false })
  })
})
