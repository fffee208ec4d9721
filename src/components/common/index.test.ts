import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import DOMPurify from 'dompurify'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/runtime'
import * as system from '@/runtime/system'
import { showModal } from '@/utils/base/feedback'
import { $appResolve } from '@/utils/launch'
import type { SessionStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import { framedPage, framedRoutes, frameSetUp, recordHeights, signInOwner, startFramedRuntime } from '#tests/framed'
import { q, routes as stackRoutes, shownLayer } from '#tests/dom'

// The test DOM's attribute handling defeats the sanitiser; the flows check it in a real browser.
vi.mock('dompurify', () => ({ default: { sanitize: vi.fn(() => '<div>网络不佳</div>') } }))
vi.mock('@/runtime/system', async (original) => {
  const actual = await original<typeof import('@/runtime/system')>()
  return { ...actual, getSystemInfoSync: vi.fn(actual.getSystemInfoSync) }
})
vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const STATUS_BAR = 20
const BOTTOM_INSET = 34

let store: SessionStore
let stop: () => void = () => undefined
let heights: ReturnType<typeof recordHeights>

async function start(entry: string, routes = framedRoutes()) {
  stop = await startFramedRuntime(entry, routes)
}

const leftButton = () => (q('navbar-home') ? 'home' : q('navbar-back') ? 'back' : 'none')
const dialogShown = () => {
  const dialog = q('frame-modal')
  const leaving = dialog && [...dialog.classList].some((name) => name.endsWith('-leave-active'))
  return dialog && dialog.style.display !== 'none' && !leaving ? dialog.textContent?.trim() : null
}

beforeEach(() => {
  store = freshSession()
  $appResolve()
  const actual = vi.mocked(system.getSystemInfoSync).getMockImplementation()!()
  vi.mocked(system.getSystemInfoSync).mockReturnValue({
    ...actual,
    statusBarHeight: STATUS_BAR,
    safeAreaInsets: { top: 0, left: 0, right: 0, bottom: BOTTOM_INSET },
  })
  heights = recordHeights()
})

afterEach(() => {
  heights.stop()
  // Closes the shared throttle and modal windows for the next test.
  vi.runAllTimers()
  stop()
  vi.useRealTimers()
})

const NAV = ['navbarHeightChange', 44 + STATUS_BAR] as const
const TAB = ['tabbarHeightChange', 60 + BOTTOM_INSET] as const
const NO_NAV = ['navbarHeightChange', 0] as const
const NO_TAB = ['tabbarHeightChange', 0] as const

describe("the bars by the page's place", () => {
  it.each([
    // how the page is reached, depth, route, tab page? → left button, the two heights
    ['the entry tab page', [], 1, 'pages/index/index', true, 'none', [NAV, TAB]],
    [
      'a page pushed over a tab page',
      ['navigateTo /pages/subPages/order/index'],
      2,
      'pages/subPages/order/index',
      false,
      'back',
      [NAV, NO_TAB],
    ],
    [
      'a page alone after a relaunch',
      ['reLaunch /pages/subPages/order/index'],
      1,
      'pages/subPages/order/index',
      false,
      'home',
      [NAV, NO_TAB],
    ],
    [
      'a page alone after a redirect',
      ['redirectTo /pages/subPages/order/index'],
      1,
      'pages/subPages/order/index',
      false,
      'home',
      [NAV, NO_TAB],
    ],
    ['the shop list alone', ['reLaunch /pages/shop/index'], 1, 'pages/shop/index', false, 'none', [NAV, NO_TAB]],
    ['the shop list pushed', ['navigateTo /pages/shop/index'], 2, 'pages/shop/index', false, 'back', [NAV, NO_TAB]],
    ['another tab page alone', ['switchTab /pages/user/index'], 1, 'pages/user/index', true, 'none', [NAV, TAB]],
  ])('%s', async (_case, moves, depth, route, isTab, button, events) => {
    signInOwner()
    await start('/pages/index/index')
    const go = { navigateTo, reLaunch, redirectTo, switchTab } as Record<string, (url: string) => Promise<void>>
    for (const move of moves as string[]) {
      const [how, url] = move.split(' ')
      await go[how](url)
      await frameSetUp()
    }
    expect(getCurrentPages()).toHaveLength(depth)
    expect(stackRoutes().at(-1)).toBe(route)
    expect(Boolean(q('tabbar'))).toBe(isTab)
    expect(leftButton()).toBe(button)
    expect(heights.events.slice(-2)).toEqual(events)
  })

  it('sends 0 for a hidden navigation bar and draws none', async () => {
    signInOwner()
    const routes = framedRoutes({ '/pages/subPages/order/index': framedPage('order', { showNavbar: false }) })
    await start('/pages/index/index', routes)
    await navigateTo('/pages/subPages/order/index')
    await frameSetUp()
    expect(q('navbar')).toBeNull()
    expect(heights.events.slice(-2)).toEqual([NO_NAV, NO_TAB])
  })

  it('keeps the tab page below on 0 until it is shown again', async () => {
    signInOwner()
    const seen: number[] = []
    const routes = framedRoutes({
      '/pages/index/index': framedPage('home', { setup: (fields) => seen.push(fields.customTabbarHeight) }),
    })
    await start('/pages/index/index', routes)
    const home = getCurrentPages()[0].state
    expect(home.customTabbarHeight).toBe(TAB[1])
    await navigateTo('/pages/subPages/order/index')
    await frameSetUp()
    expect(home.customTabbarHeight).toBe(0)
    await navigateBack()
    await frameSetUp()
    expect(home.customTabbarHeight).toBe(TAB[1])
    expect(home.customNavbarHeight).toBe(NAV[1])
  })

  it.each([
    [
      'the home icon switches to the home tab',
      'reLaunch',
      '/pages/subPages/order/index',
      'navbar-home',
      ['pages/index/index'],
    ],
    ['the back arrow goes back', 'navigateTo', '/pages/subPages/order/index', 'navbar-back', ['pages/index/index']],
  ])('%s', async (_case, how, url, button, after) => {
    signInOwner()
    await start('/pages/index/index')
    await (how === 'reLaunch' ? reLaunch(url) : navigateTo(url))
    await frameSetUp()
    q(button)!.click()
    await frameSetUp()
    expect(stackRoutes()).toEqual(after)
  })

  it('leaves the left corner to a page that fills it', async () => {
    signInOwner()
    const routes = framedRoutes({
      '/pages/subPages/order/index': framedPage('order', {
        slots: { 'navbar-left': () => h('span', { 'data-test': 'own-left' }, '保存') },
      }),
    })
    await start('/pages/index/index', routes)
    await navigateTo('/pages/subPages/order/index')
    await frameSetUp()
    expect(q('own-left')).not.toBeNull()
    expect(leftButton()).toBe('none')
    q('own-left')!.click()
    await frameSetUp()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/subPages/order/index'])
  })
})

describe('the tab bar', () => {
  it('draws the five entries with the shown tab highlighted and the scan picture unlabelled', async () => {
    signInOwner()
    await start('/pages/index/index')
    const tabs = [...shownLayer().querySelectorAll<HTMLElement>('.common__tab')]
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['首页', '商品', '', '报表', '我的'])
    expect(tabs.map((t) => t.classList.contains('common__tab--active'))).toEqual([true, false, false, false, false])
    // The built-in scan picture is drawn from its elements, not loaded as a picture file.
    expect(tabs[2].querySelector('svg.common__tab-picture circle')).not.toBeNull()
    expect(tabs.filter((t) => t.querySelector('.common__tab-picture'))).toHaveLength(1)
    expect(shownLayer().querySelector('.common__tabbar img')).toBeNull()
  })

  it('switches tabs for a signed-in owner; the new tab highlights its own entry', async () => {
    signInOwner()
    await start('/pages/index/index')
    q('tab-/pages/goods-list/index')!.click()
    await frameSetUp()
    expect(stackRoutes()).toEqual(['pages/goods-list/index'])
    expect(shownLayer().querySelector('.common__tab--active')?.textContent?.trim()).toBe('商品')
  })

  it('pushes the sign-in page for a signed-out tap, and nothing else', async () => {
    await start('/pages/index/index')
    q('tab-/pages/goods-list/index')!.click()
    await frameSetUp()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('refuses the goods tab to a member without its permission', async () => {
    signInOwner({ is_boss: 0, my_shop_permission: [] })
    await start('/pages/index/index')
    q('tab-/pages/goods-list/index')!.click()
    await frameSetUp()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(store.modal.modalParams).toMatchObject({ show: true, content: '您没有权限执行此操作', showCancel: false })
    expect(dialogShown()).toContain('您没有权限执行此操作')
  })

  it('tapping the shown tab changes nothing', async () => {
    signInOwner()
    await start('/pages/index/index')
    const [home] = getCurrentPages()
    q('tab-/pages/index/index')!.click()
    await frameSetUp()
    expect(getCurrentPages()).toEqual([home])
  })
})

describe('the dialog', () => {
  it('is drawn by the frame of the shown page, whichever page asked for it', async () => {
    signInOwner()
    await start('/pages/index/index')
    await navigateTo('/pages/subPages/order/index')
    await frameSetUp()
    // The home tab's late reply, after the user has moved on.
    showModal('网络异常', '', { showCancel: false })
    await frameSetUp()
    expect(dialogShown()).toContain('网络异常')
    q('modal-confirm')!.click()
    await frameSetUp()
    expect(store.modal.modalParams.show).toBe(false)
    expect(dialogShown()).toBeNull()
    await navigateBack()
    await frameSetUp()
    expect(dialogShown()).toBeNull()
  })

  it("does not come back from a hidden page's old copy once it was answered elsewhere", async () => {
    signInOwner()
    const confirmed: string[] = []
    await start('/pages/index/index')
    showModal('第一个', '', {}, () => confirmed.push('first'))
    await frameSetUp()
    expect(dialogShown()).toContain('第一个')
    // The page moves on with its dialog still open; a later dialog opens over it on the new page.
    await navigateTo('/pages/subPages/order/index')
    await frameSetUp()
    await vi.advanceTimersByTimeAsync(800)
    showModal('第二个')
    await frameSetUp()
    expect(dialogShown()).toContain('第二个')
    q('modal-confirm')!.click()
    await frameSetUp()
    // Closing the second brings the first back, here; answering it closes the store's dialog.
    expect(dialogShown()).toContain('第一个')
    q('modal-confirm')!.click()
    await frameSetUp()
    expect(confirmed).toEqual(['first'])
    expect(store.modal.modalParams.show).toBe(false)
    await navigateBack()
    await frameSetUp()
    expect(dialogShown()).toBeNull()
    expect(confirmed).toEqual(['first'])
  })

  it('keeps an unanswered dialog for the page it was shown on', async () => {
    signInOwner()
    await start('/pages/index/index')
    showModal('还没回答')
    await frameSetUp()
    await navigateTo('/pages/subPages/order/index')
    await frameSetUp()
    expect(dialogShown()).toBeNull()
    await navigateBack()
    await frameSetUp()
    expect(dialogShown()).toContain('还没回答')
  })

  const HOSTILE = '<img src=x onerror="window.__hacked=1"><a href="javascript:alert(1)">看</a>'

  it('draws a server message as plain text', async () => {
    signInOwner()
    await start('/pages/index/index')
    showModal(HOSTILE)
    await frameSetUp()
    const message = q('frame-modal')!.querySelector('.frame-modal__message')!
    expect(message.children).toHaveLength(0)
    expect(message.textContent).toBe(HOSTILE)
    expect(DOMPurify.sanitize).not.toHaveBeenCalled()
  })

  it("draws the app's own block as sanitised markup", async () => {
    signInOwner()
    await start('/pages/index/index')
    showModal(`<div>网络不佳</div>${HOSTILE}`, '', { richContent: true })
    await frameSetUp()
    expect(DOMPurify.sanitize).toHaveBeenCalledWith(`<div>网络不佳</div>${HOSTILE}`)
    expect(q('frame-modal')!.querySelector('.frame-modal__message')!.innerHTML).toBe('<div>网络不佳</div>')
  })

  it('closes on the overlay only when the parameters allow it', async () => {
    signInOwner()
    await start('/pages/index/index')
    showModal('点外面', '', { closeOnClickOverlay: false })
    await frameSetUp()
    shownLayer().querySelector<HTMLElement>('.van-overlay')!.click()
    await frameSetUp()
    expect(store.modal.modalParams.show).toBe(true)
    q('modal-cancel')!.click()
    await frameSetUp()
    await vi.advanceTimersByTimeAsync(800)
    showModal('再点外面', '', { closeOnClickOverlay: true })
    await frameSetUp()
    shownLayer().querySelector<HTMLElement>('.van-overlay')!.click()
    await frameSetUp()
    expect(store.modal.modalParams.show).toBe(false)
  })
})

describe('the skeleton and the title', () => {
  it('covers a loading page until it ends its loading state', async () => {
    signInOwner()
    await start('/pages/index/index')
    expect(q('frame-skeleton')).not.toBeNull()
    getCurrentPages()[0].state.pageIsLoading = false
    await frameSetUp()
    expect(q('frame-skeleton')).toBeNull()
  })

  it('sets the document title from a new non-empty title of the shown page', async () => {
    signInOwner()
    await start('/pages/index/index')
    expect(document.title).toBe('首页')
    getCurrentPages()[0].state.navbarTitle = '新标题'
    await frameSetUp()
    expect(document.title).toBe('新标题')
  })
})
